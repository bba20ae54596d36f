import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Navigation } from './Navigation';
import { registerServiceWorker } from './web/serviceWorker';

/** The root: a gesture-handling view filling the window (board drags need it) around Navigation. */
export function App() {
  // After the first screen is drawn (the web build's offline cache; nothing on a device).
  useEffect(registerServiceWorker, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <Navigation />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
