// The one writer of debug lines. Production builds write nothing, so patient
// data never reaches a device log.
const enabled = import.meta.env.DEV;

const tokenPattern = /(bearer\s+)[^\s"',;]+/gi;

/** Removes access tokens from a line before it is written anywhere. */
export function redactSecrets(line: string): string {
  return line.replace(tokenPattern, '$1[redacted]');
}

export const DebugLog = {
  write(line: string): void {
    if (!enabled) return;
    // eslint-disable-next-line no-console
    console.debug(redactSecrets(line));
  },
};
