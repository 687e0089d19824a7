import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the ScannerScreen scene lands. */
export default function ScannerScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ScannerScreen</Text>
    </View>
  );
}
