import { StyleSheet, View } from 'react-native';

import type { PracticePosition } from '../../data/practice';
import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';

interface PracticeNextStepsProps {
  /** The position after this one in its list; none after the last. */
  next: PracticePosition | null;
  appTheme: AppTheme;
  /** The same position again from its start. */
  onTryAgain(): void;
  onNext(next: PracticePosition): void;
}

/** Once a practice task is decided, beside "New Game": the position again, or the next one. */
export function PracticeNextSteps({ next, appTheme, onTryAgain, onNext }: PracticeNextStepsProps) {
  return (
    <View style={styles.row} testID="practice-next-steps">
      <PrimaryButton
        appTheme={appTheme}
        label="Try again"
        icon="restart"
        variant="outlined"
        size="compact"
        onPress={onTryAgain}
        style={styles.button}
        testID="practice-try-again"
      />
      {next ? (
        <PrimaryButton
          appTheme={appTheme}
          label="Next position"
          icon="skip-next"
          size="compact"
          onPress={() => onNext(next)}
          style={styles.button}
          testID="practice-next-position"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flex: 1 },
});
