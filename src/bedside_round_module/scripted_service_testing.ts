import { vi } from 'vitest';

// A scripted service for logic tests: every request is recorded and answered
// by `answer` (a value, or a promise the test settles later).
export type Sent = { method: string; url: string; query?: Record<string, unknown>; body?: Record<string, unknown> };

export const service = {
  sent: [] as Sent[],
  answer: (_s: Sent): unknown => ({ code: 0 }),
};

const send = (s: Sent): Promise<unknown> => {
  service.sent.push(s);
  return Promise.resolve(service.answer(s));
};

const methods = {
  get: () => vi.fn((url: string, { queryParameters }: { queryParameters?: Record<string, unknown> } = {}) => send({ method: 'GET', url, query: queryParameters })),
  post: () => vi.fn((url: string, body: Record<string, unknown>) => send({ method: 'POST', url, body })),
  put: () => vi.fn((url: string, body: Record<string, unknown>) => send({ method: 'PUT', url, body })),
};

/**
 * The Http methods a logic uses, answered by `service`; the others stay
 * missing so that a call the test does not expect throws. For a vi.mock
 * factory: `async () => ({ Http: (await import(...)).scriptedHttp('get') })`.
 */
export function scriptedHttp<M extends keyof typeof methods>(...names: M[]): { [K in M]: ReturnType<(typeof methods)[K]> } {
  return Object.fromEntries(names.map((n) => [n, methods[n]()])) as { [K in M]: ReturnType<(typeof methods)[K]> };
}

/** A request whose answer the test gives later, in any order. */
export type Held = Sent & { query: Record<string, unknown>; resolve: (reply: unknown) => void };

/**
 * From now on every request waits for its answer: it is recorded in the
 * returned list, in order (a request without a query holds an empty one), and
 * the test answers it with `resolve`. Empty the list with `length = 0`.
 */
export function holdAnswers(): Held[] {
  const held: Held[] = [];
  service.sent = [];
  service.answer = (s) => new Promise((resolve) => held.push({ ...s, query: s.query ?? {}, resolve }));
  return held;
}
