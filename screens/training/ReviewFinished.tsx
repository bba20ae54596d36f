/*
 * Shows how far a replay of mistakes has come and, at its end, a closing card. Both components
 * depend on their props alone: the line is worked out from the index and the puzzle list, and the
 * card hands its tap to onBack, which leaves the way back to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import type { ReviewProgress } from './trainingRunner';
import { reviewFinishedStyles as styles } from './styles';

/** "Mistake 2 of 3" above the board while a review runs. */
export function ReviewProgressLine({
  appTheme,
  review,
}: {
  appTheme: AppTheme;
  review: ReviewProgress;
}) {
  // The index counts from zero, so index 1 of 3 puzzles reads "Mistake 2 of 3". Index 3 would read
  // "Mistake 4 of 3", so the line must be gone by then.
  return (
    <Text style={[appTheme.styles.subtitleText, styles.progress]} testID="review-progress">
      {`Mistake ${review.index + 1} of ${review.puzzles.length}`}
    </Text>
  );
}

/** The last screen of a review: every mistake replayed, back to where the review came from. */
export function ReviewFinished({ appTheme, onBack }: { appTheme: AppTheme; onBack(): void }) {
  // The card takes no review and checks nothing; the caller decides when the replay is over.
  const { colors, styles: themed } = appTheme;
  return (
    <View style={[themed.container, styles.centred]} testID="review-finished">
      <View style={[themed.card, styles.card]}>
        <MaterialCommunityIcons name="check-decagram" size={48} color={colors.success} />
        <Text style={[themed.headerTitle, styles.centredText]}>Review complete</Text>
        <Text style={[themed.subtitleText, styles.centredText]}>
          You have replayed every mistake of the run.
        </Text>
        <PrimaryButton
          appTheme={appTheme}
          testID="review-back"
          icon="lightning-bolt"
          label="Back to Puzzle Smash"
          color={colors.success}
          onPress={onBack}
          style={styles.button}
        />
      </View>
    </View>
  );
}
