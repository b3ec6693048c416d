import { toBase64 } from '@/core/base64';

/** Base64url (RFC 4648 §5) without padding: "-" and "_" in place of "+" and "/", no "=". */
export function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
