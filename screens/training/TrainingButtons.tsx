/*
 * Draws the row of actions for the current puzzle. visibleButtons chooses from the two flags which
 * button names appear and in what order, and the switch turns each name into a PrimaryButton with
 * its own callback. Nothing is stored here: a tap only calls the parent, and the row changes when
 * new flags come back as props. Because of memo, callbacks that keep their identity spare the row
 * needless renders.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import { SymbolText } from '../shared/symbols/SymbolText';
import { visibleButtons } from './mainViewLogic';
import { trainingButtonsStyles as styles } from './styles';

export interface TrainingButtonsProps {
  appTheme: AppTheme;
  puzzleFinished: boolean;
  hintGiven: boolean;
  /** Points a skip costs, shown as "-N ⭐". */
  emulatedPoints: number | undefined;
  /** A replay: nothing is recorded, so the skip shows no cost. */
  unrated?: boolean;
  /** The skip takes no tap now (until the set-up move is on the board): it looks disabled. */
  skipDisabled?: boolean;
  onNext(): void;
  onHint(): void;
  onAnalyze(): void;
  onSkip(): void;
}

/** "Next puzzle" once finished; otherwise the hint (or "Analyze" after it) and the skip. */
export const TrainingButtons = memo(function TrainingButtons({
  appTheme,
  puzzleFinished,
  hintGiven,
  emulatedPoints,
  unrated = false,
  skipDisabled = false,
  onNext,
  onHint,
  onAnalyze,
  onSkip,
}: TrainingButtonsProps) {
  const { colors } = appTheme;
  // Props common to all the buttons. Without "as const" the size would widen to string and lose
  // its literal type.
  const shared = { appTheme, size: 'compact' as const, style: styles.button };
  return (
    <View style={styles.row}>
      {visibleButtons(puzzleFinished, hintGiven).map((button) => {
        // The name is also the React key, so a name may come only once in the list.
        switch (button) {
          case 'next':
            return (
              <PrimaryButton
                key={button}
                {...shared}
                testID="next-puzzle"
                icon="play"
                color={colors.success}
                onPress={onNext}
                label="Next puzzle"
              />
            );
          case 'hint':
            return (
              <PrimaryButton
                key={button}
                {...shared}
                testID="hint-button"
                icon="help"
                color={colors.accentPrimary}
                onPress={onHint}
                label="Give me a hint"
              />
            );
          // Same icon and colour as the hint, but a different key, so React mounts a new button
          // here instead of updating the hint button.
          case 'analyze':
            return (
              <PrimaryButton
                key={button}
                {...shared}
                testID="analyze-button"
                icon="help"
                color={colors.accentPrimary}
                onPress={onAnalyze}
                label="Analyze"
              />
            );
          case 'skip': {
            // A missing cost counts as 0. The minus sign is added in the label, so the cost must
            // come in as a positive number: 5 reads "Skip puzzle (-5 ⭐)", while -5 would read
            // "--5". The visible label is built from nested elements, so the same wording is given
            // once more as a plain string for screen readers.
            const points = emulatedPoints ?? 0;
            return (
              <PrimaryButton
                key={button}
                {...shared}
                testID="skip-button"
                icon="skip-next"
                color={colors.error}
                onPress={onSkip}
                disabled={skipDisabled}
                accessibilityLabel={unrated ? 'Skip puzzle' : `Skip puzzle (-${points} ⭐)`}
                label={
                  unrated ? (
                    'Skip puzzle'
                  ) : (
                    <>
                      Skip puzzle (<Text style={styles.bold}>-{points}</Text>{' '}
                      <SymbolText
                        text="⭐"
                        style={styles.star}
                        iconColor={colors.titleButtonText}
                      />
                      )
                    </>
                  )
                }
              />
            );
          }
        }
      })}
    </View>
  );
});
