/**
 * The hidden WebView that hosts the engine on Android. Mounted once near the app's root; it
 * draws nothing until the first engine is asked for, then keeps the page loaded for the
 * rest of the app's life, so later screens find the engine warm. It tells the bridge when the
 * app goes to the background and comes back, and when Android has killed the WebView's
 * process to free memory.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewBridge } from './webViewBridge';
import { engineHostBridge } from './webViewEngine';

export type EngineHostProps = {
  /** The bridge the page talks to; the app's own one unless a test hands in another. */
  bridge?: WebViewBridge;
};

export function EngineHost({ bridge = engineHostBridge }: EngineHostProps) {
  const view = useSyncExternalStore(bridge.subscribe, bridge.view);
  const attach = useCallback((webView: WebView | null) => bridge.attach(webView), [bridge]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      bridge.setAppActive(state !== 'background'),
    );
    return () => subscription.remove();
  }, [bridge]);
  if (!view.page) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        key={view.key}
        ref={attach}
        style={styles.webView}
        source={{ uri: view.page }}
        // Checked below instead: a refused origin would be opened in the phone's browser.
        originWhitelist={['*']}
        // The page reads the engine files beside it on the device.
        allowFileAccess
        allowFileAccessFromFileURLs
        javaScriptEnabled
        cacheEnabled={false}
        setSupportMultipleWindows={false}
        // The page never navigates; nothing from outside the device gets in.
        onShouldStartLoadWithRequest={(request) => request.url.startsWith('file:')}
        onMessage={(event: WebViewMessageEvent) => bridge.receive(event.nativeEvent.data)}
        onError={(event) =>
          bridge.fail(`The engine page could not be loaded: ${event.nativeEvent.description}`)
        }
        onRenderProcessGone={() => bridge.processGone('The engine page stopped')}
        webviewDebuggingEnabled={__DEV__}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  webView: { width: 1, height: 1 },
});
