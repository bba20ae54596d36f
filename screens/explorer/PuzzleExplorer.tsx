// Placeholder until the real screen lands.
import type { ScreenProps } from '../navigation/routes';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function PuzzleExplorer({ navigation, appTheme }: ScreenProps<'PuzzleExplorer'>) {
  return (
    <PlaceholderScreen
      name="PuzzleExplorer"
      title={'Puzzle Explorer'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
