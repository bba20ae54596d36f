import { StyleSheet, Text, View } from 'react-native';

import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import type { AppTheme } from '../../theme';
import { markPlaces, sideLabels } from './smashFlow';
import { historyBoardStyles as styles } from './styles';

export interface SmashHistoryBoardProps {
  appTheme: AppTheme;
  fen: string;
  perspective: 'white' | 'black';
  /** The move marked on the board, when known. */
  from?: string;
  to?: string;
  /** The board's width; the container's when not given. */
  size?: number;
  testID: string;
}

/**
 * A game-over board: the display picture with the move marked on it and the files and ranks
 * written outside it, so the labels stay readable at any size and never touch a piece.
 */
export function SmashHistoryBoard(props: SmashHistoryBoardProps) {
  const { appTheme, fen, perspective, from, to, size, testID } = props;
  const labels = sideLabels(perspective);
  // Small boards write small labels; each rank label takes an eighth of the board's height.
  const small = size !== undefined && size < 100;
  const labelStyle = [
    styles.label,
    small ? styles.smallLabel : styles.largeLabel,
    { color: appTheme.colors.subtitleText },
  ];
  const sized = size === undefined ? styles.grow : { width: size };
  return (
    <View testID={testID} style={size === undefined ? styles.stretch : null}>
      <View style={styles.row}>
        <View style={styles.ranks}>
          {labels.ranks.map((rank) => (
            <View key={rank} style={styles.rankPlace}>
              <Text style={labelStyle}>{rank}</Text>
            </View>
          ))}
        </View>
        <View style={sized}>
          <ChessboardFlex fen={fen} perspective={perspective} />
          {markPlaces(perspective, from, to).map((place) => (
            <View
              key={place.square}
              pointerEvents="none"
              testID={`${testID}-mark-${place.square}`}
              style={[
                StyleSheet.absoluteFill,
                styles.mark,
                {
                  left: `${place.col * 12.5}%`,
                  top: `${place.row * 12.5}%`,
                  width: '12.5%',
                  height: '12.5%',
                },
              ]}
            />
          ))}
        </View>
      </View>
      <View style={[styles.files, size === undefined ? null : { width: size }]}>
        {labels.files.map((file) => (
          <Text key={file} style={[labelStyle, styles.file]}>
            {file}
          </Text>
        ))}
      </View>
    </View>
  );
}
