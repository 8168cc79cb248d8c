/** Query parameters in the order they are sent. */
export type QueryParameters = readonly (readonly [string, string])[];

/** Encodes a query key or value: RFC 3986 unreserved characters stay, a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * Always "https", the authority (user info, host, port) of `baseUrl` only — its path and query are
 * not used — then `path`, then the parameters in order.
 */
export function buildHubUrl(baseUrl: string, path: string, parameters: QueryParameters): string {
  const base = new URL(baseUrl);
  const userInfo = base.username ? `${base.username}${base.password ? `:${base.password}` : ''}@` : '';
  const query = parameters.map(
    ([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
  );
  return `https://${userInfo}${base.host}${path}${query.length ? `?${query.join('&')}` : ''}`;
}
