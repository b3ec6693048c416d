import { type AppServiceConfig } from '@/definition/settings-records';

import { toBase64Url } from './base64url';
import { hmacSha1 } from './hmac-sha1';

export type ReportSigner = Pick<AppServiceConfig, 'appKey' | 'signingKey'>;

/**
 * The "_s" of an event report: HMAC-SHA1 of "appKey:timestamp:networkName:kind" keyed with the
 * signing key's own characters (its hex digits are not decoded), base64url without padding,
 * percent-encoded, then lower-cased. The service recomputes it the same way, lower case and all,
 * so `timestamp` must be exactly the text sent as "t".
 */
export function signReport(
  config: ReportSigner,
  timestamp: string,
  networkName: string,
  kind: string,
): string {
  const utf8 = new TextEncoder();
  const message = utf8.encode(`${config.appKey}:${timestamp}:${networkName}:${kind}`);
  const mac = hmacSha1(utf8.encode(config.signingKey), message);
  return encodeURIComponent(toBase64Url(mac)).toLowerCase();
}
