import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until the LoginScreen scene lands. */
export default function LoginScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LoginScreen</Text>
    </View>
  );
}
