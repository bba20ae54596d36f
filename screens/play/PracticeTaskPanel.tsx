import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { possibleTaskResults, type PracticePosition, type TaskResult } from '../../data/practice';
import type { AppTheme } from '../../theme';
import { playThemed } from './styles';

interface PracticeTaskPanelProps {
  /** The practice position the game was opened on. */
  entry: PracticePosition;
  /** The verdict on its task; null while the task is open. */
  result: TaskResult | null;
  appTheme: AppTheme;
}

/** Drawn but not seen nor read out: it only holds its room. */
const unseen = {
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * On a game opened from a practice list: the position's task while the game runs, and once
 * it is decided, whether the task was met and why. The description and every verdict the task
 * can end in stand on top of each other, all but one unseen, so the panel keeps the height of
 * the largest and the board under it never moves when the verdict comes.
 */
export function PracticeTaskPanel({ entry, result, appTheme }: PracticeTaskPanelProps) {
  const s = playThemed[appTheme.name];
  const possible = useMemo(() => possibleTaskResults(entry.task), [entry.task]);
  const verdict = (shown: TaskResult, ids: boolean) => (
    <>
      <Text
        style={[s.taskHeadline, shown.met ? s.taskMet : s.taskNotMet]}
        testID={ids ? 'practice-task-headline' : undefined}
      >
        {shown.headline}
      </Text>
      <Text style={s.taskText} testID={ids ? 'practice-task-reason' : undefined}>
        {shown.reason}
      </Text>
    </>
  );
  const layer = (key: string, seen: boolean, children: ReactNode) => (
    <View
      key={key}
      style={[styles.layer, key !== 'description' && styles.over, !seen && styles.unseen]}
      {...(seen ? null : unseen)}
    >
      {children}
    </View>
  );
  return (
    // Polite live region: the verdict is read out when the game ends.
    <View
      style={s.taskPanel}
      testID="practice-task"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <View style={styles.layers}>
        {layer(
          'description',
          result === null,
          <>
            <Text style={s.taskTitle}>{entry.title}</Text>
            <Text style={s.taskText} testID={result ? undefined : 'practice-task-description'}>
              {entry.description}
            </Text>
          </>,
        )}
        {result ? layer('result', true, verdict(result, true)) : null}
        {possible.map((room, i) => layer(`room${i}`, false, verdict(room, false)))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side, each pulled back over the first: the row is as tall as its tallest layer.
  layers: { flexDirection: 'row' },
  layer: { width: '100%', gap: 2 },
  over: { marginLeft: '-100%' },
  unseen: { opacity: 0 },
});
