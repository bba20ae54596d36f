// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function HistoryView({ navigation, appTheme }: ScreenProps<'HistoryView'>) {
  return (
    <PlaceholderScreen
      name="HistoryView"
      title={'History'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
