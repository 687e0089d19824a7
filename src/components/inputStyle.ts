import type { TextStyle } from 'react-native';

/** Devices draw no focus ring of their own. */
export const inputResetStyle: TextStyle = {};
