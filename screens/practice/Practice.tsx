// Placeholder until the real screen lands.
import type { ScreenProps } from '../navigation/routes';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function Practice({ navigation, appTheme }: ScreenProps<'Practice'>) {
  return (
    <PlaceholderScreen
      name="Practice"
      title={'Practice'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
