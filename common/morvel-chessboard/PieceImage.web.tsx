import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import type { PieceImageComponent, PieceImageProps } from './pieceImageTypes';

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

/**
 * A piece in the browser: one plain image element. The general image component measures its
 * own layout and reloads on every change of picture, which made a new position cost a forced
 * layout per square; a board only ever needs a fixed-size picture that is already cached.
 * Squares carry the spoken name of their content, so the picture is hidden from screen readers.
 */
export function PieceImage({ source, piece, testID, size }: PieceImageProps) {
  // Laid over its square, centred, so the picture's own size never widens a square that is sized
  // by the board; painted in document order with the square's other layers.
  const inset = typeof size === 'number' ? 0 : `${(100 - parseFloat(size)) / 2}%`;
  return (
    <img
      src={uriOf(source)}
      alt=""
      aria-label={piece}
      aria-hidden
      data-testid={testID}
      draggable={false}
      style={{
        position: 'absolute',
        left: inset,
        top: inset,
        width: size,
        height: size,
        objectFit: 'contain',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}

PieceImage satisfies PieceImageComponent;
