import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isOpenableStoreLink, openStoreLink } from '../service/versionCheck';

/**
 * A forced update ends here: nothing but the store link (iOS and the web cannot close the app; Android
 * shows it when the app comes back from the background).
 */
export function AppEndedView({ storeLink }: { storeLink?: string }): React.ReactElement {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>Update required</Text>
      <Text style={styles.body}>This version of tovan Merchant can no longer be used. Please install the latest version.</Text>
      {isOpenableStoreLink(storeLink) ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Open the store"
          onPress={() => {
            void openStoreLink(storeLink);
          }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Open the store</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFF8F0' },
  title: { fontSize: 22, fontWeight: '700', color: '#5A3A1E', marginBottom: 12 },
  body: { fontSize: 15, color: '#333', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#8B5A2B', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
