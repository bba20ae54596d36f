import { useRef } from 'react';
import type { ComponentType } from 'react';
import { ScrollView, Text, View, type TextProps } from 'react-native';

import type { AppTheme } from '../../theme';
import type { MoveRow } from './playFlow';
import { moveListStyles as styles, playThemed } from './styles';

/** A Text that can carry data-* attributes on the web (the newest move's mark, for tests). */
const DataText = Text as ComponentType<TextProps & { dataSet?: Record<string, string> }>;

export interface MoveListProps {
  appTheme: AppTheme;
  /** The game's moves, numbered (`moveRows`). */
  rows: readonly MoveRow[];
  /** Index of the move to mark (the newest), or -1 before the first. */
  current: number;
}

/** The game's moves in one scrolling line under the board, kept scrolled to the newest. */
export function MoveList({ appTheme, rows, current }: MoveListProps) {
  const list = useRef<ScrollView>(null);
  const play = playThemed[appTheme.name];
  const cell = (move: MoveRow['white']) =>
    move ? (
      <DataText
        key={move.index}
        testID={`play-move-${move.index}`}
        dataSet={{ current: String(move.index === current) }}
        accessibilityState={{ selected: move.index === current }}
        style={[play.moveText, styles.move, move.index === current && play.currentMove]}
      >
        {move.san}
      </DataText>
    ) : null;

  return (
    <View style={[play.moveList, styles.frame]} testID="play-moves">
      <ScrollView
        ref={list}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        // A new move widens the line: the newest stays in view.
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
      >
        {rows.length === 0 ? (
          <Text style={[play.moveNumber, styles.move]}>No moves yet</Text>
        ) : (
          rows.map((row) => (
            <View key={row.number} style={styles.row}>
              <Text style={[play.moveNumber, styles.number]}>
                {row.white ? `${row.number}.` : `${row.number}...`}
              </Text>
              {cell(row.white)}
              {cell(row.black)}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}
