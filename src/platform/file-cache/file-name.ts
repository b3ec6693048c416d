/** FNV-1a over the key's UTF-8 bytes, from the given offset basis. */
function fnv1a(bytes: Uint8Array, basis: number): string {
  let hash = basis >>> 0;
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * A short, file-system-safe name for a cache key (keys are URLs, often too long for a file name).
 * The entry's metadata keeps the key itself, so a clash is detected rather than trusted.
 */
export function cacheFileName(key: string): string {
  const bytes = new TextEncoder().encode(key);
  return `${fnv1a(bytes, 0x811c9dc5)}${fnv1a(bytes, 0x050c5d1f)}`;
}
