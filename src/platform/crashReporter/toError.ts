function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The error a report carries: `message` when given, the original's stack kept. */
export function toReportedError(error: unknown, message?: string): Error {
  const original = error instanceof Error ? error : new Error(textOf(error));
  if (message === undefined) return original;
  const reported = new Error(message, { cause: original });
  if (original.stack) reported.stack = `${message}\n${original.stack}`;
  return reported;
}
