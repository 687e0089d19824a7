/**
 * Test helper: the scene stack with a stand-in home screen ("Home screen") at its bottom and the given
 * scenes registered, with `first` pushed over home, as the scanners leave the flows.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef, push, stackKeys } from '../src/shell/navigation';
import type { SceneKey, SceneParamList, SceneWithoutParams } from '../src/shell/scenes';

const Stack = createNativeStackNavigator<SceneParamList>();

function Home(): React.ReactElement {
  return <Text>Home screen</Text>;
}

export async function openOverHome(scenes: Partial<Record<SceneKey, React.ComponentType<object>>>, first: SceneWithoutParams): Promise<void> {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Function" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Function" component={Home} />
        {Object.entries(scenes).map(([name, component]) => (
          <Stack.Screen key={name} name={name as SceneKey} component={component as React.ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Home screen');
  act(() => (push as (key: SceneKey) => void)(first));
  await waitFor(() => expect(stackKeys()).toEqual(['Function', first]));
}
