import { defineConfig } from 'vitest/config';

// Date rules are local-time rules: run them away from UTC so a UTC slip shows.
process.env.TZ ||= 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Holds the module's console lines per test instead of printing them.
    setupFiles: ['src/app/platform/console_capture_testing.ts'],
  },
});
