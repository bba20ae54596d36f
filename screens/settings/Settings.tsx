// Placeholder until the real screen lands.
import type { ScreenProps } from '../navigation/routes';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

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
