import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PieceKey } from '../../rules';

import type { BoardPicture } from './pictureLogic';

/** The twelve piece images of a board package. */
export type PieceImageSet = Readonly<Record<PieceKey, ImageSourcePropType>>;

/**
 * Draws a display board's picture, one contract for the device and the browser. The board is
 * as wide as its container and as high as wide; it measures its own width for the coordinate
 * labels (`displayLabelSize`) and shows them only where they can be read.
 *
 * Test ids: the board `testID`; each dark square "display-square-b8" (light squares are the
 * board's own fill); each piece "display-piece-e4", labelled with its piece key ("wp").
 */
export interface BoardPictureProps {
  testID: string;
  picture: BoardPicture;
  images: PieceImageSet;
}

export type BoardPictureComponent = (props: BoardPictureProps) => ReactElement;
