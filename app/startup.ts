import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { App } from './App';

export function startApp(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(App);
}
