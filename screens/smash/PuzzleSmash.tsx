// Placeholder until the real screen lands.
import type { ScreenProps } from '../navigation/routes';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function PuzzleSmash({ navigation, appTheme }: ScreenProps<'PuzzleSmash'>) {
  return (
    <PlaceholderScreen
      name="PuzzleSmash"
      title={'Puzzle Smash'}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
