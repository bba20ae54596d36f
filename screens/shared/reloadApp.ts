// Android: React Native restarts the app's script in development builds only; a store build
// has no restart of its own (the screen that failed is drawn afresh instead).
import { DevSettings } from 'react-native';

import type { ReloadApp } from './reloadApp.types';

export const reloadApp = (() => {
  DevSettings.reload('The home screen failed to draw');
}) satisfies ReloadApp;
