/**
 * A display board's picture in the browser (see boardPictureTypes.ts): plain elements with
 * fixed inline styles, the light areas first, then the dark squares and the pieces. The board
 * carries the dark colour as its text colour, which the dark squares paint with, so a new
 * board theme restyles four elements.
 * Its width is watched by one shared resize observer, read after the browser's own layout,
 * never by measuring the page in between.
 */
import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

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

const BOARD: CSSProperties = {
  position: 'relative',
  zIndex: 0,
  boxSizing: 'border-box',
  flexShrink: 0,
  width: '100%',
  aspectRatio: '1 / 1',
  // A picture: nothing in it takes the pointer, is selected or is read out.
  pointerEvents: 'none',
  userSelect: 'none',
};

const place = (i: number): CSSProperties => ({
  position: 'absolute',
  left: squareOffset(i % 8),
  top: squareOffset(Math.floor(i / 8)),
  width: SQUARE_SHARE,
  height: SQUARE_SHARE,
});
// Made once: the light areas' places, and one style per display position for squares and for
// pieces.
const AREAS = LIGHT_AREAS.map((area) => ({ position: 'absolute' as const, ...areaPlace(area) }));
const SQUARES = Array.from({ length: 64 }, (_, i) => ({
  ...place(i),
  backgroundColor: 'currentColor',
}));
const PIECES = Array.from({ length: 64 }, (_, i) => ({
  position: 'absolute' as const,
  ...piecePlace(Math.floor(i / 8), i % 8),
  objectFit: 'contain' as const,
}));

// Each bundled image's address, looked up once.
const uris = new Map<ImageSourcePropType, string>();
function uriOf(source: ImageSourcePropType): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source as number).uri;
    uris.set(source, uri);
  }
  return uri;
}

const widthWatchers = new Map<Element, (width: number) => void>();
let widthObserver: ResizeObserver | null = null;

/** Calls `onWidth` with the element's width now and after each change; returns the stop. */
function watchWidth(element: Element, onWidth: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    onWidth(element.getBoundingClientRect().width);
    return () => {};
  }
  widthObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) widthWatchers.get(entry.target)?.(entry.contentRect.width);
  });
  widthWatchers.set(element, onWidth);
  widthObserver.observe(element);
  return () => {
    widthObserver?.unobserve(element);
    widthWatchers.delete(element);
  };
}

export function BoardPicture({ testID, picture, images }: BoardPictureProps) {
  const board = useRef<HTMLDivElement>(null);
  const [labelSize, setLabelSize] = useState<number | null>(null);
  // Only a change of the label size draws the board again.
  useEffect(() => watchWidth(board.current!, (width) => setLabelSize(displayLabelSize(width))), []);
  return (
    <div ref={board} data-testid={testID} aria-hidden style={{ ...BOARD, color: picture.dark }}>
      {AREAS.map((area, i) => (
        <div
          key={i}
          data-testid="display-light"
          style={{ ...area, backgroundColor: picture.light }}
        />
      ))}
      {picture.darkSquares.map(({ square, row, col }) => (
        <div key={square} data-testid={`display-square-${square}`} style={SQUARES[row * 8 + col]} />
      ))}
      {picture.pieces.map(({ square, row, col, piece }) => (
        <img
          key={square}
          data-testid={`display-piece-${square}`}
          src={uriOf(images[piece])}
          alt=""
          aria-label={piece}
          style={PIECES[row * 8 + col]}
        />
      ))}
      {labelSize !== null &&
        picture.labels.map(({ key, text, colour, place: at }) => (
          <CoordinateLabel key={key} text={text} fontSize={labelSize} colour={colour} place={at} />
        ))}
    </div>
  );
}

BoardPicture satisfies BoardPictureComponent;
