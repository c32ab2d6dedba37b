// Unit tests run with every console line of the module held per test: the
// debug log's and the integrator warnings' expected lines belong to the test
// that provokes them, which reads them with consoleLines(); nothing else is
// printed. Errors stay on the console, so a real fault still shows.
import { afterEach, beforeEach, vi } from 'vitest';

type Level = 'debug' | 'log' | 'info' | 'warn';
const levels: Level[] = ['debug', 'log', 'info', 'warn'];
let lines: Array<{ level: Level; text: string }> = [];

beforeEach(() => {
  lines = [];
  for (const level of levels) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: args.map(String).join(' ') });
    });
  }
});

afterEach(() => {
  lines = [];
});

/** The lines the current test has written so far, of one level or all. */
export function consoleLines(level?: Level): string[] {
  return lines.filter((l) => level === undefined || l.level === level).map((l) => l.text);
}
