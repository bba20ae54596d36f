import { Image } from 'react-native';

import type { PieceImageComponent, PieceImageProps } from './pieceImageTypes';

/** A piece on the device (a square that is an accessible element speaks for its picture). */
export function PieceImage({ source, piece, testID, size }: PieceImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={piece}
      source={source}
      resizeMode="contain"
      style={{ width: size, height: size }}
    />
  );
}

PieceImage satisfies PieceImageComponent;
