import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the ProductReserveRedemption scene lands. */
export default function ProductReserveRedemption(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProductReserveRedemption</Text>
    </View>
  );
}
