import type { TextStyle } from 'react-native';

/** Keeps a piece of a run of text on one line. */
export const noWrap = { whiteSpace: 'nowrap' } as unknown as TextStyle;
