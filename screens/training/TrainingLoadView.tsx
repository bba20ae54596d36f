import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PuzzleInstallProgress } from '../shared/InstallProgress';
import { PrimaryButton } from '../shared/PrimaryButton';
import { trainingLoadViewStyles as styles } from './styles';

export const NO_PUZZLE_TEXT = 'No puzzle could be loaded.';

interface TrainingLoadViewProps {
  appTheme: AppTheme;
  /** The first puzzle could not be loaded: the failure with "Try again" instead of the spinner. */
  loadError: boolean;
  onRetry(): void;
  onBack(): void;
}

/**
 * The training screen before its first puzzle: the spinner (with the database's progress bar
 * while it installs), or the failure with "Try again"; the back arrow in both.
 */
export function TrainingLoadView({ appTheme, loadError, onRetry, onBack }: TrainingLoadViewProps) {
  const { colors, styles: themed } = appTheme;
  return (
    <View style={themed.container} testID="mainview-loading">
      <View style={styles.centred}>
        {loadError ? (
          <View style={styles.failure}>
            <Text style={[themed.bodyText, styles.failureText]} testID="load-error">
              {NO_PUZZLE_TEXT}
            </Text>
            <PrimaryButton
              appTheme={appTheme}
              testID="retry-load"
              icon="refresh"
              label="Try again"
              color={colors.success}
              onPress={onRetry}
            />
          </View>
        ) : (
          <>
            <ActivityIndicator size="large" color={colors.success} />
            <View style={styles.progressRoom}>
              <PuzzleInstallProgress appTheme={appTheme} />
            </View>
          </>
        )}
      </View>
      <Pressable
        testID="mainview-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
      >
        <MaterialCommunityIcons name="arrow-left" size={28} color={colors.titleText} />
      </Pressable>
    </View>
  );
}
