export type QueryEntries = readonly (readonly [string, string])[];

/**
 * The host (and port) of `baseUrl`; scheme, user, path, query and fragment are dropped. A bare
 * "host:port" without a scheme is taken as it is. Parsed by hand because React Native's `URL`
 * does not implement `host` on every version the app supports.
 */
export function hostOf(baseUrl: string): string {
  const afterScheme = baseUrl.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = /^[^/?#]*/.exec(afterScheme)?.[0] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1);
}

/** Always https, whatever scheme `baseUrl` names; the query keeps the order it is given in. */
export function appServiceUrl(baseUrl: string, path: string, query: QueryEntries): string {
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${hostOf(baseUrl)}${path}?${search}`;
}
