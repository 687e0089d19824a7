import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the ScanDollarDetail scene lands. */
export default function ScanDollarDetail(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ScanDollarDetail</Text>
    </View>
  );
}
