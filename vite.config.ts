import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad';

// V8 compiles every function of a script so marked eagerly, off the main
// thread while it streams, instead of lazily on first call during start-up.
// The file is rewritten once written: the hint must be its first line, above
// what the bundler adds at the top.
function compileHintOnEntry(): Plugin {
  return {
    name: 'kq-compile-hint-on-entry',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || options.dir === undefined) continue;
        const file = path.join(options.dir, chunk.fileName);
        writeFileSync(file, `${HINT}\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [compileHintOnEntry()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
