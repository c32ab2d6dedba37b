import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad';

// V8 compiles every function of a script so marked eagerly, off the main
// thread while it streams, instead of lazily on first call during start-up.
// The file is rewritten once written: the hint must be its first line, above
// what the bundler adds at the top. The entry is marked, and so are the
// screens of the route table with the chunks they import: they are preloaded
// while idle, and their first showing would otherwise compile them.
// A leading ';' in the mappings is one generated line with no mapping.
function shiftMap(map: { mappings: string }) {
  return { ...map, mappings: `;${map.mappings}` };
}

const INLINE_MAP = /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/;

function shiftInlineMap(code: string) {
  return code.replace(INLINE_MAP, (_, head: string, data: string) => {
    const map = shiftMap(JSON.parse(Buffer.from(data, 'base64').toString('utf8')));
    return `${head}${Buffer.from(JSON.stringify(map)).toString('base64')}\n`;
  });
}

function compileHintOnEntry(): Plugin {
  return {
    name: 'kq-compile-hint-on-entry',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      if (options.dir === undefined) return;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const screens = chunks.filter((c) => c.isDynamicEntry && /_page\.tsx$/.test(c.facadeModuleId ?? ''));
      const marked = new Set([...chunks.filter((c) => c.isEntry), ...screens].map((c) => c.fileName));
      for (const screen of screens) for (const imported of screen.imports) marked.add(imported);
      for (const fileName of marked) {
        const file = path.join(options.dir, fileName);
        writeFileSync(file, shiftInlineMap(`${HINT}\n${readFileSync(file, 'utf8')}`));
        // The hint moved every line down by one: so must the map, or stack
        // traces point one line above the code that ran.
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) writeFileSync(mapFile, JSON.stringify(shiftMap(JSON.parse(readFileSync(mapFile, 'utf8')))));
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
