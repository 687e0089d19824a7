import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the ScanDollarConfirm scene lands. */
export default function ScanDollarConfirm(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ScanDollarConfirm</Text>
    </View>
  );
}
