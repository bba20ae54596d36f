import { Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import { playThemed, engineFailureStyles as styles } from './styles';

/**
 * Exported because the analysis board's announcement speaks the same sentence, so the text on
 * screen and the one read out cannot drift apart.
 */
export const ENGINE_FAILED_TEXT = 'The engine could not be started.';

export interface EngineFailureProps {
  appTheme: AppTheme;
  /** A fresh engine is starting: the button waits. */
  retrying: boolean;
  /**
   * Runs on a press only while `retrying` is false, as the button is disabled otherwise. Its
   * result is not awaited here.
   */
  onRetry: () => void;
}

/** Shown by Play and Analysis in place of their status when the engine cannot be reached. */
export function EngineFailure({ appTheme, retrying, onRetry }: EngineFailureProps) {
  const { colors, styles: themed } = appTheme;
  const play = playThemed[appTheme.name];
  return (
    <View
      style={[play.analysisPanel, styles.panel, { borderColor: colors.error }]}
      testID="engine-failure"
    >
      <Text style={[themed.bodyText, styles.text]} testID="engine-failure-text">
        {ENGINE_FAILED_TEXT}
      </Text>
      <PrimaryButton
        appTheme={appTheme}
        label="Try again"
        icon="refresh"
        onPress={onRetry}
        busy={retrying}
        disabled={retrying}
        testID="engine-retry"
      />
    </View>
  );
}
