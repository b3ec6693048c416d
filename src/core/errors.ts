/**
 * Where errors go that nobody is shown: the crash reporter in the running app.
 * Features receive it instead of throwing into the void, so tests can read what was captured.
 */
export type ErrorCapture = (error: unknown) => void;

export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : String(value));
}
