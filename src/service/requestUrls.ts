/** The URLs of the service's posts and gets. */

/** Post URL: the base followed directly by the path. */
export function buildPostUrl(base: string, path: string): string {
  return base + path;
}

/** Query text: each name and value percent-encoded as a URI component, "=" within, "&" between. */
export function buildQuery(params: Record<string, unknown> | null | undefined): string {
  return Object.keys(params ?? {})
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String((params as Record<string, unknown>)[name]))}`)
    .join('&');
}

/** Get URL: base, one more "/", the path, "?" and the query (so "//" after the base, and "?" even when empty). */
export function buildGetUrl(base: string, path: string, params?: Record<string, unknown> | null): string {
  return `${base}/${path}?${buildQuery(params)}`;
}
