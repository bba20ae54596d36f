/**
 * A display board's picture on the device (see boardPictureTypes.ts): views placed on the board
 * by share of its width, the light areas first, then the dark squares and the pieces.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { squareParts } from '../morvel-chessboard';

import type { BoardPictureComponent, BoardPictureProps } from './boardPictureTypes';
import {
  areaPlace,
  displayLabelSize,
  LIGHT_AREAS,
  piecePlace,
  SQUARE_SHARE,
  squareOffset,
} from './pictureLogic';

const { CoordinateLabel } = squareParts;

// Made once: the light areas' places and one place per display position.
const AREAS = LIGHT_AREAS.map((area) => ({ position: 'absolute' as const, ...areaPlace(area) }));
const PLACES = Array.from({ length: 64 }, (_, i) => ({
  position: 'absolute' as const,
  left: squareOffset(i % 8),
  top: squareOffset(Math.floor(i / 8)),
  width: SQUARE_SHARE,
  height: SQUARE_SHARE,
}));
const placeOf = (row: number, col: number) => PLACES[row * 8 + col];
const PIECE_PLACES = Array.from({ length: 64 }, (_, i) => ({
  position: 'absolute' as const,
  ...piecePlace(Math.floor(i / 8), i % 8),
}));

export function BoardPicture({ testID, picture, images }: BoardPictureProps) {
  const [labelSize, setLabelSize] = useState<number | null>(null);
  // Only a change of the label size draws the board again.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setLabelSize(displayLabelSize(e.nativeEvent.layout.width)),
    [],
  );
  const lightFill = { backgroundColor: picture.light };
  const darkFill = { backgroundColor: picture.dark };
  return (
    <View testID={testID} style={styles.board} onLayout={onLayout}>
      {AREAS.map((area, i) => (
        <View key={i} testID="display-light" style={[area, lightFill]} />
      ))}
      {picture.darkSquares.map(({ square, row, col }) => (
        <View
          key={square}
          testID={`display-square-${square}`}
          style={[placeOf(row, col), darkFill]}
        />
      ))}
      {picture.pieces.map(({ square, row, col, piece }) => (
        <Image
          key={square}
          testID={`display-piece-${square}`}
          accessibilityLabel={piece}
          source={images[piece]}
          resizeMode="contain"
          style={PIECE_PLACES[row * 8 + col]}
        />
      ))}
      {labelSize !== null &&
        picture.labels.map(({ key, text, colour, place }) => (
          <CoordinateLabel
            key={key}
            text={text}
            fontSize={labelSize}
            colour={colour}
            place={place}
          />
        ))}
    </View>
  );
}

BoardPicture satisfies BoardPictureComponent;

const styles = StyleSheet.create({
  board: { width: '100%', aspectRatio: 1 },
});
