/** An error's kind, text and where it was thrown: enough to find it, on one log line. */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const at = error.stack?.split('\n').find((line) => line.trim().startsWith('at '))?.trim();
  return `${error.name}: ${error.message}${at ? ` (${at})` : ''}`;
}
