const kindOf = (value: unknown) =>
  Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;

/**
 * The stored fields whose kind (list, record, text, number, boolean) is that of their
 * initial value; the others are left out (and told to `onDropped`), so the initial value
 * stands. A field whose initial value is null may hold anything: its readers check it.
 */
export function fieldsOfInitialKind(
  stored: Record<string, unknown>,
  initial: object,
  onDropped: (field: string) => void,
): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(stored)) {
    const start: unknown = (initial as Record<string, unknown>)[field];
    if (start !== null && start !== undefined && kindOf(value) !== kindOf(start)) {
      onDropped(field);
      continue;
    }
    kept[field] = value;
  }
  return kept;
}
