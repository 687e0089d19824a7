import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the HomeScreen scene lands. */
export default function HomeScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>HomeScreen</Text>
    </View>
  );
}
