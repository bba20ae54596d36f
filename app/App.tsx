import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { EngineHost } from '../engine/EngineHost';
import { Navigation } from './Navigation';
import { registerServiceWorker } from './web/serviceWorker';

/**
 * The root: a gesture-handling view filling the window (board drags need it) around
 * Navigation, and beside it the engine's hidden host, which outlives every screen.
 */
export function App() {
  // After the first screen is drawn (the web build's offline cache; nothing on a device).
  useEffect(registerServiceWorker, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <Navigation />
      <EngineHost />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
