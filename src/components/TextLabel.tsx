import React from 'react';
import { Text, TextProps } from 'react-native';
import { fontFamily } from '../core/runtime';

/** The UI kit's text; several content pieces read as one run. */
export function TextLabel({ style, ...props }: TextProps): React.ReactElement {
  return <Text {...props} style={[fontFamily.regular, style]} />;
}

export default TextLabel;
