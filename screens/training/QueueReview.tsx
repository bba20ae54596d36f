/*
 * Two views for a review of queued puzzles: a one-line note while it runs and a closing card at
 * its end. Neither keeps state. The note reads position, total and focus from the ReviewProgress
 * it is given, while the card waits for a text from its caller and reports the tap on its button
 * through onHome.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { PrimaryButton } from '../shared/PrimaryButton';
import { themeWords } from '../shared/themeWords';
import { REVIEW_MODE_TEXT, reviewCountText } from './queueReviewFlow';
import { focusLabel } from './trainingFlow';
import type { ReviewProgress } from './trainingRunner';
import { queueReviewStyles as styles } from './styles';

/**
 * "Review — not rated" above the board in review mode, the theme or opening reviewed (if one),
 * and how far the review has come.
 */
export function ReviewModeNote({
  appTheme,
  review,
}: {
  appTheme: AppTheme;
  /**
   * The index goes to reviewCountText as it stands, with no 1 added here, unlike in
   * ReviewProgressLine.
   */
  review: ReviewProgress;
}) {
  const { colors, styles: themed } = appTheme;
  // A review without a queue and a queue without a focus both pass null here. When the label comes
  // back null, its text is left out and the mode and the count stand alone.
  const focus = focusLabel(review.queue?.focus ?? null, themeWords);
  return (
    <View style={styles.note}>
      <MaterialCommunityIcons
        name="calendar-refresh"
        size={15}
        color={colors.subtitleText}
        {...decorative}
      />
      <Text style={[themed.subtitleText, styles.noteText]} testID="review-mode">
        {REVIEW_MODE_TEXT}
      </Text>
      {focus && (
        <Text
          style={[themed.subtitleText, styles.noteText, styles.noteFocus]}
          numberOfLines={1}
          testID="review-focus"
        >
          {focus}
        </Text>
      )}
      <Text style={[themed.subtitleText, styles.noteText]} testID="review-count">
        {reviewCountText(review.index, review.puzzles.length)}
      </Text>
    </View>
  );
}

/** After the last due puzzle: when the next one is due, and the way home. */
export function QueueReviewDone({
  appTheme,
  doneText,
  onHome,
}: {
  appTheme: AppTheme;
  /** Null while the queue is read. */
  doneText: string | null;
  /**
   * The button is drawn in both states of the card, so this can be called while doneText is still
   * null.
   */
  onHome(): void;
}) {
  const { colors, styles: themed } = appTheme;
  // Only null brings the spinner; any string, even an empty one, counts as the finished text.
  return (
    <View style={[themed.container, styles.centred]} testID="review-done">
      <View style={[themed.card, styles.card]}>
        <MaterialCommunityIcons
          name="check-decagram"
          size={48}
          color={colors.success}
          {...decorative}
        />
        {doneText === null ? (
          <ActivityIndicator color={colors.accentPrimary} />
        ) : (
          <Text style={[themed.headerTitle, styles.centredText]} testID="review-done-text">
            {doneText}
          </Text>
        )}
        <PrimaryButton
          appTheme={appTheme}
          testID="review-home"
          icon="home"
          label="Back to home"
          color={colors.success}
          onPress={onHome}
          style={styles.button}
        />
      </View>
    </View>
  );
}
