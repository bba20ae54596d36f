import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dashboard } from '../screens/dashboard/Dashboard';
import { Analysis } from '../screens/play/Analysis';
import { Play } from '../screens/play/Play';
import { HomePage } from '../screens/home/HomePage';
import { PuzzleExplorer } from '../screens/explorer/PuzzleExplorer';
import { PuzzleExplorerType } from '../screens/explorer/PuzzleExplorerType';
import { Practice } from '../screens/practice/Practice';
import { PracticePositions } from '../screens/practice/PracticePositions';
import { Settings } from '../screens/settings/Settings';
import { PuzzleSmash } from '../screens/smash/PuzzleSmash';
import { HistoryView } from '../screens/training/HistoryView';
import { MainView } from '../screens/training/MainView';
import { RatingView } from '../screens/training/RatingView';
import { reloadApp } from '../screens/shared/reloadApp';
import { ScreenErrorBoundary } from '../screens/shared/ScreenErrorBoundary';
import { maxAppWidth, useTheme } from '../theme';
import type {
  MainViewProps,
  RootStackParamList,
  RouteName,
  ScreenProps,
} from '../screens/navigation/routes';

type StackScreenProps<R extends RouteName> = Omit<ScreenProps<R>, 'appTheme'>;

/**
 * The way home from a screen that failed: the bottom of the stack. The home screen itself has
 * nowhere to go back to, so there the app starts afresh.
 */
function goHome(navigation: StackScreenProps<RouteName>['navigation']): void {
  if (navigation.canGoBack()) navigation.popToTop();
  else reloadApp();
}

/**
 * The thin wrapper each route is registered through: reads the current app theme and hands it
 * to the screen with its navigation and route. The frame carries the route name as a test id
 * and keeps the screen clear of the status bar; the screen itself sits in the app's column,
 * inside a boundary that shows a way home should it fail to draw.
 */
function withTheme<R extends RouteName>(
  route: R,
  Screen: ComponentType<ScreenProps<R>>,
): ComponentType<StackScreenProps<R>> {
  function Themed(props: StackScreenProps<R>) {
    const { appTheme } = useTheme();
    const insets = useSafeAreaInsets();
    return (
      <View
        style={[
          styles.frame,
          { paddingTop: insets.top, backgroundColor: appTheme.colors.background },
        ]}
        testID={`screen-${route}`}
      >
        <View style={styles.column}>
          <ScreenErrorBoundary appTheme={appTheme} onHome={() => goHome(props.navigation)}>
            <Screen {...(props as ScreenProps<R>)} appTheme={appTheme} />
          </ScreenErrorBoundary>
        </View>
      </View>
    );
  }
  Themed.displayName = `Themed(${route})`;
  return Themed;
}

function MainViewRoute(props: StackScreenProps<'MainView'>) {
  const { appTheme, appThemeName } = useTheme();
  const insets = useSafeAreaInsets();
  const screenProps: MainViewProps = { ...props, appTheme, appThemeName };
  return (
    <View
      style={[
        styles.frame,
        { paddingTop: insets.top, backgroundColor: appTheme.colors.background },
      ]}
      testID="screen-MainView"
    >
      <View style={styles.column}>
        <ScreenErrorBoundary appTheme={appTheme} onHome={() => goHome(props.navigation)}>
          <MainView {...screenProps} />
        </ScreenErrorBoundary>
      </View>
    </View>
  );
}

/** The thirteen routes, in the order of the route table. */
export const routeScreens: {
  [R in RouteName]: ComponentType<StackScreenProps<R>>;
} = {
  HomePage: withTheme('HomePage', HomePage),
  MainView: MainViewRoute,
  Play: withTheme('Play', Play),
  HistoryView: withTheme('HistoryView', HistoryView),
  RatingView: withTheme('RatingView', RatingView),
  Dashboard: withTheme('Dashboard', Dashboard),
  PuzzleSmash: withTheme('PuzzleSmash', PuzzleSmash),
  PuzzleExplorer: withTheme('PuzzleExplorer', PuzzleExplorer),
  PuzzleExplorerType: withTheme('PuzzleExplorerType', PuzzleExplorerType),
  Analysis: withTheme('Analysis', Analysis),
  Settings: withTheme('Settings', Settings),
  Practice: withTheme('Practice', Practice),
  PracticePositions: withTheme('PracticePositions', PracticePositions),
};

export const routeNames = Object.keys(routeScreens) as RouteName[];

export type { RootStackParamList };

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Wide windows get a centred column as wide as the board may be.
  column: { flex: 1, width: '100%', maxWidth: maxAppWidth, alignSelf: 'center' },
});
