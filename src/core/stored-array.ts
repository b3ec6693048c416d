/**
 * The array a stored text holds; an empty one when the text is missing, longer than `maxLength`,
 * not JSON, or not an array. A value written by something else is dropped, not trusted: the
 * caller still checks each entry.
 */
export function storedArray(text: string | undefined, maxLength: number): readonly unknown[] {
  if (text === undefined || text.length > maxLength) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value : [];
}
