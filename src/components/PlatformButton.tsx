import React from 'react';
import { Button, ButtonProps, View } from 'react-native';

/** The UI kit's standard titled button in a plain container. */
export function PlatformButton(props: ButtonProps): React.ReactElement {
  return (
    <View>
      <Button {...props} />
    </View>
  );
}

export default PlatformButton;
