// Placeholder until the real screen lands.
import type { ScreenProps } from '../navigation/routes';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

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
