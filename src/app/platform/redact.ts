// Shared by both console writers.
const tokenPattern = /(bearer\s+)[^\s"',;]+/gi;

/** Removes access tokens from a line before it is written anywhere. */
export function redactSecrets(line: string): string {
  return line.replace(tokenPattern, '$1[redacted]');
}
