// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function Settings({ navigation, appTheme }: ScreenProps<'Settings'>) {
  return (
    <PlaceholderScreen
      name="Settings"
      title={'Settings'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
