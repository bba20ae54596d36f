/*
 * Draws the card shown before a run: mode and best score, the rules, the start button and a tip.
 * The mode drives it all: it picks the emoji and title, and rulesOf turns it into three rules.
 * Rules name their colour by role, and the card looks that role up in the current theme while
 * drawing, so the rule lists stay free of theme values.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import type { GameMode } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { PrimaryButton } from '../shared/PrimaryButton';
import { SymbolText } from '../shared/symbols/SymbolText';
import { smashColors, type SmashColors } from './smashColors';
import { modeLabels, type SmashState } from './smashFlow';
import { smashThemed } from './styles';

export const TIP_TEXT = 'Tip: Think carefully about each move. Good luck! 🎯';

/**
 * The icon is also the React key of its row, so two rules in one list must not share one.
 */
interface Rule {
  icon: keyof typeof Ionicons.glyphMap;
  /**
   * A role name and not a colour value; it is resolved with colors[rule.color].
   */
  color: keyof SmashColors;
  text: string;
}

/**
 * Chooses the list by whether the mode has a timed rule, not by its name. Mode "3" yields "3
 * minutes to solve puzzles" as its first rule; Survival has none and gets the lives rules. The 3
 * lives are written out here, so the text must be changed along with the number a Survival run
 * starts with.
 */
export function rulesOf(mode: GameMode): Rule[] {
  const timedRule = modeLabels(mode).timedRule;
  if (timedRule === undefined) {
    return [
      { icon: 'heart', color: 'error', text: 'Start with 3 lives' },
      { icon: 'close-circle', color: 'error', text: 'Each mistake costs 1 life' },
      { icon: 'infinite', color: 'success', text: 'Play until you run out of lives' },
    ];
  }
  return [
    { icon: 'timer', color: 'info', text: timedRule },
    { icon: 'checkmark-circle', color: 'success', text: 'Each correct solution adds to score' },
    { icon: 'trending-up', color: 'warning', text: 'Puzzles get harder as you progress' },
  ];
}

export interface SmashStartCardProps {
  appTheme: AppTheme;
  /**
   * Only these two fields are needed, so the card can be drawn without a full game state.
   */
  state: Pick<SmashState, 'gameMode' | 'bestScore'>;
  onStart(): void;
}

/** The mode with its best score, the rules, "Start Challenge" and the tip. */
export function SmashStartCard({ appTheme, state, onStart }: SmashStartCardProps) {
  const smash = smashThemed[appTheme.name];
  const colors = smashColors(appTheme);
  const survival = state.gameMode === 'Survival';
  return (
    <View testID="smash-start-card">
      <View style={smash.card}>
        <View style={smash.modeRow}>
          <SymbolText
            text={survival ? '❤️' : '🕒'}
            style={smash.modeEmoji}
            iconColor={survival ? colors.error : colors.info}
            testID="mode-emoji"
          />
          <Text style={smash.modeTitle} testID="mode-title">
            {modeLabels(state.gameMode).title}
          </Text>
        </View>
        <View style={smash.bestScoreBox}>
          <Text style={smash.bestScoreLabel}>Best Score</Text>
          <Text style={smash.bestScoreValue} testID="best-score-value">
            {state.bestScore}
          </Text>
        </View>
      </View>

      <View style={smash.card}>
        <Text style={smash.cardTitle}>How to Play</Text>
        {rulesOf(state.gameMode).map((rule, index) => (
          <View key={rule.icon} style={smash.ruleRow} testID={`rule-${index}`}>
            <Ionicons name={rule.icon} size={24} color={colors[rule.color]} {...decorative} />
            <Text style={smash.ruleText}>{rule.text}</Text>
          </View>
        ))}
      </View>

      <PrimaryButton
        appTheme={appTheme}
        testID="start-challenge"
        icon="play"
        label="Start Challenge"
        color={colors.success}
        pill
        onPress={onStart}
        style={smash.startButton}
      />
      <SymbolText text={TIP_TEXT} style={smash.tip} iconColor={colors.error} testID="smash-tip" />
    </View>
  );
}
