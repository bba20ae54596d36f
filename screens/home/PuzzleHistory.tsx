/*
 * Loads the player's history when the card mounts and again whenever reloadKey changes, then draws
 * the first three items of the page it gets. A tap on a row hands that whole entry to onReplay,
 * and the button below the rows calls onShowHistory; the card itself does not navigate. A failed
 * load is shown in the same way as an empty history.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getUserHistory, type HistoryItem } from '../../data/cloudSync';
import { puzzleRatingOf } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { PrimaryButton } from '../shared/PrimaryButton';
import { homeThemed, puzzleHistoryStyles as styles } from './styles';

export interface PuzzleHistoryProps {
  appTheme: AppTheme;
  /** Opens the rated training with this entry as a replay. */
  onReplay(entry: HistoryItem): void;
  /**
   * Reached only through the button under the rows, which is absent while there are no items.
   */
  onShowHistory(): void;
  /** Changes whenever the card should load again (the home screen bumps it). */
  reloadKey?: number;
}

/** The home screen's "Recent Puzzles" card: the three latest attempts, each replayable. */
export function PuzzleHistory({
  appTheme,
  onReplay,
  onShowHistory,
  reloadKey,
}: PuzzleHistoryProps) {
  // Starts empty, so the "No puzzles solved yet" text also stands there while the first load is
  // running.
  const [items, setItems] = useState<HistoryItem[]>([]);
  const { colors, styles: themed } = appTheme;
  const home = homeThemed[appTheme.name];

  // Rows from the previous load stay on screen until the new answer arrives, so a reload does not
  // flash the empty text.
  useEffect(() => {
    // Each run of the effect has its own flag. If reloadKey goes from 1 to 2 before the first load
    // has answered, the cleanup turns the first flag off, and the late answer cannot overwrite the
    // newer one or reach an unmounted card.
    let live = true;
    getUserHistory()
      .then((page) => {
        if (live) setItems(page.items);
      })
      .catch(() => live && setItems([]));
    return () => {
      live = false;
    };
  }, [reloadKey]);

  return (
    <View style={themed.card} testID="recent-puzzles">
      <Text style={themed.sectionTitle}>Recent Puzzles</Text>
      {items.length === 0 ? (
        <Text style={themed.subtitleText} testID="recent-empty">
          No puzzles solved yet. Start solving!
        </Text>
      ) : (
        <>
          {items.slice(0, 3).map((entry, index) => {
            // Only a result of exactly 1 counts as solved; any other value is both drawn and
            // spoken as failed.
            const solved = entry.result === 1;
            // A puzzle rating no rating key could hold (a damaged entry) shows as unknown.
            const rating = puzzleRatingOf(entry) ?? 'N/A';
            // The index is part of the key because one puzzle can be attempted twice and an id can
            // be missing: two attempts at puzzle 7 give "7-0" and "7-1".
            return (
              <Pressable
                key={`${entry.id ?? 'none'}-${index}`}
                testID={`recent-row-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`Replay puzzle ${entry.id ?? 'N/A'}, rating ${rating}, ${solved ? 'solved' : 'failed'}`}
                onPress={() => onReplay(entry)}
                style={[styles.row, { borderBottomColor: colors.borderPrimary }]}
              >
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: solved ? colors.success : colors.error },
                  ]}
                >
                  <MaterialCommunityIcons
                    name={solved ? 'check' : 'close'}
                    size={18}
                    color="#FFFFFF"
                  />
                </View>
                <View style={styles.texts}>
                  <Text style={home.historyTitle} numberOfLines={1}>
                    Puzzle #{entry.id ?? 'N/A'}
                  </Text>
                  <Text style={home.historyRating}>Rating: {rating}</Text>
                </View>
                <MaterialCommunityIcons name="replay" size={22} color={colors.subtitleText} />
              </Pressable>
            );
          })}
          <PrimaryButton
            appTheme={appTheme}
            testID="show-history"
            variant="outlined"
            icon="history"
            label="Show complete history"
            onPress={onShowHistory}
            style={styles.more}
          />
        </>
      )}
    </View>
  );
}
