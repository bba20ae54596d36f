import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '../../theme';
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

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function RowButton(props: {
  testID: string;
  icon: IconName;
  color: string;
  onPress(): void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.color, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <MaterialCommunityIcons name={props.icon} size={18} color="#FFFFFF" />
      <Text style={styles.label}>{props.children}</Text>
    </Pressable>
  );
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
  return (
    <View style={styles.row}>
      {visibleButtons(puzzleFinished, hintGiven).map((button) => {
        switch (button) {
          case 'next':
            return (
              <RowButton
                key={button}
                testID="next-puzzle"
                icon="play"
                color={colors.success}
                onPress={onNext}
              >
                Next puzzle
              </RowButton>
            );
          case 'hint':
            return (
              <RowButton
                key={button}
                testID="hint-button"
                icon="help"
                color={colors.accentPrimary}
                onPress={onHint}
              >
                Give me a hint
              </RowButton>
            );
          case 'analyze':
            return (
              <RowButton
                key={button}
                testID="analyze-button"
                icon="help"
                color={colors.accentPrimary}
                onPress={onAnalyze}
              >
                Analyze
              </RowButton>
            );
          case 'skip':
            return (
              <RowButton
                key={button}
                testID="skip-button"
                icon="skip-next"
                color={colors.error}
                onPress={onSkip}
              >
                Skip puzzle (<Text style={styles.bold}>-{emulatedPoints ?? 0}</Text> ⭐)
              </RowButton>
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingTop: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
