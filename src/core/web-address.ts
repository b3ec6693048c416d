/**
 * Whether a text is an absolute http or https address. Anything a page, a feed or the address bar
 * hands over passes this before the app loads it: "javascript:", "data:", "blob:", "file:",
 * protocol-relative and relative forms are not addresses of the web.
 */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^https?:\/\/[^/\\]/i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
