import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { playThemed, engineFailureStyles as styles } from './styles';

export const ENGINE_FAILED_TEXT = 'The engine could not be started.';

export interface EngineFailureProps {
  appTheme: AppTheme;
  /** A fresh engine is starting: the button waits. */
  retrying: boolean;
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
      <Pressable
        testID="engine-retry"
        accessibilityRole="button"
        accessibilityLabel="Try again"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        onPress={onRetry}
        style={({ pressed }) => [
          themed.button,
          themed.primaryButton,
          (pressed || retrying) && styles.dimmed,
        ]}
      >
        {retrying ? (
          <ActivityIndicator color={colors.titleButtonText} />
        ) : (
          <MaterialCommunityIcons
            name="refresh"
            size={20}
            color={colors.titleButtonText}
            {...decorative}
          />
        )}
        <Text style={themed.primaryButtonText}>Try again</Text>
      </Pressable>
    </View>
  );
}
