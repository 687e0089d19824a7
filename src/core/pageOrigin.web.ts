/** The origin the web build was loaded from, so a build can name its service as "/tovan/api/". */
export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
