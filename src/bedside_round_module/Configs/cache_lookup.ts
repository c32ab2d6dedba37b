// The one lookup the detail cells make in the cached code tables.

/** The first entry, in list order, whose code equals the key exactly; undefined when none does. */
export function findFirstByCode<T>(
  list: readonly T[] | null | undefined,
  key: string | null | undefined,
  codeOf: (entry: T) => string | null | undefined,
): T | undefined {
  if (list === null || list === undefined || key === null || key === undefined) return undefined;
  for (const entry of list) {
    if (codeOf(entry) === key) return entry;
  }
  return undefined;
}
