import type { TextStyle } from 'react-native';

/** Devices break nested text as a whole run; nothing to add there. */
export const noWrap: TextStyle = {};
