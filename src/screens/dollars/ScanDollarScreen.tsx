import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the ScanDollarScreen scene lands. */
export default function ScanDollarScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ScanDollarScreen</Text>
    </View>
  );
}
