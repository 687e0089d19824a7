/*
 * Draws a single native-stack screen whose text field and button share one piece of local state,
 * with no requests or storage.
 */
import React, { useState } from 'react';
import { Button, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * Created outside `App`, since a new navigator on each render would remount the screen and lose
 * the typed text.
 */
const Stack = createNativeStackNavigator();

function Home() {
  // Go empties this and navigates nowhere.
  const [name, setName] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="Name" value={name} onChangeText={setName} placeholder="Name" style={{ borderBottomWidth: 1, height: 40 }} />
      <Button accessibilityLabel="Go" title="Go" onPress={() => setName('')} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
