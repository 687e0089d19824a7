/**
 * Browsers have no back key to listen to: the browser's Back reaches the scene stack through its history,
 * where the stack's guard asks `isBackBlocked` (see linking.web.ts). Nothing to hold here.
 */
export function swallowBackKey(): () => void {
  return () => undefined;
}
