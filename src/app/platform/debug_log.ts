// The one writer of debug lines. Production builds write nothing, so patient
// data never reaches a device log (the integrator warnings, which carry no
// values, have their own writer).
import { redactSecrets } from './redact';

export { redactSecrets };

const enabled = import.meta.env.DEV;

export const DebugLog = {
  /** False in production: a caller whose lines cost work to build (a whole reply) skips building them. */
  enabled,
  write(line: string): void {
    if (!enabled) return;
    // eslint-disable-next-line no-console
    console.debug(redactSecrets(line));
  },
};
