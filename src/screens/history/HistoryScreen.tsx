import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the HistoryScreen scene lands. */
export default function HistoryScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HistoryScreen</Text>
    </View>
  );
}
