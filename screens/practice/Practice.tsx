// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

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
