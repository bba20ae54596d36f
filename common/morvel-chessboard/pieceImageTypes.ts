import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { PieceKey } from '../../rules';

/** One piece picture on a board square; the same contract on the device and in the browser. */
export interface PieceImageProps {
  /** The image of the board package's own set. */
  source: ImageSourcePropType;
  /** Piece key, given as the image's accessibility label ("wp" … "bk"). */
  piece: PieceKey;
  testID: string;
  /** Width and height: units, or a share of the square ("90%"). */
  size: number | `${number}%`;
}

export type PieceImageComponent = (props: PieceImageProps) => ReactElement;
