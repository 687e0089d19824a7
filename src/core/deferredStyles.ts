import { StyleSheet } from 'react-native';

/**
 * A style sheet made when one of its styles is first read, not when its module loads. On the web every
 * `StyleSheet.create` compiles its styles and inserts their CSS rules at once, so a view the first screen
 * does not draw (an ended app, a dialog, an error view) would spend start-up time on a phone for nothing.
 * Reads like the sheet itself: `styles.box`.
 */
export function deferredStyles<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  let made: T | null = null;
  return new Proxy(styles, {
    get: (_target, key) => {
      made ??= StyleSheet.create(styles);
      return made[key as keyof T];
    },
  });
}
