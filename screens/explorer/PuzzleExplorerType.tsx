// Placeholder until the real screen lands.
import type { ScreenProps } from '../../app/routes';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function PuzzleExplorerType({
  navigation,
  route,
  appTheme,
}: ScreenProps<'PuzzleExplorerType'>) {
  return (
    <PlaceholderScreen
      name="PuzzleExplorerType"
      title={`${route.params.title} Puzzles`}
      appTheme={appTheme}
      navigation={navigation}
    />
  );
}
