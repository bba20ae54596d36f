import { StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import { visibleButtons } from './mainViewLogic';

export interface TrainingButtonsProps {
  appTheme: AppTheme;
  puzzleFinished: boolean;
  hintGiven: boolean;
  /** Points a skip costs, shown as "-N ⭐". */
  emulatedPoints: number | undefined;
  onNext(): void;
  onHint(): void;
  onAnalyze(): void;
  onSkip(): void;
}

/** "Next puzzle" once finished; otherwise the hint (or "Analyze" after it) and the skip. */
export function TrainingButtons({
  appTheme,
  puzzleFinished,
  hintGiven,
  emulatedPoints,
  onNext,
  onHint,
  onAnalyze,
  onSkip,
}: TrainingButtonsProps) {
  const { colors } = appTheme;
  const shared = { appTheme, size: 'compact' as const, style: styles.button };
  return (
    <View style={styles.row}>
      {visibleButtons(puzzleFinished, hintGiven).map((button) => {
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
          case 'skip':
            return (
              <PrimaryButton
                key={button}
                {...shared}
                testID="skip-button"
                icon="skip-next"
                color={colors.error}
                onPress={onSkip}
                label={
                  <>
                    Skip puzzle (<Text style={styles.bold}>-{emulatedPoints ?? 0}</Text> ⭐)
                  </>
                }
              />
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingTop: 12 },
  button: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
