import type { TextStyle } from 'react-native';

/** Browsers ring a focused input; the field's underline already shows the focus. */
export const inputResetStyle = { outlineStyle: 'none' } as unknown as TextStyle;
