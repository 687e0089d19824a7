import { endApp } from './appEnd';

/** iOS and the web cannot close the app from inside: mark it ended so the root blocks further use. */
export function exitApp(storeLink?: string): void {
  endApp(storeLink);
}
