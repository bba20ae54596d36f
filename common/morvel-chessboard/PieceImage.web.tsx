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
  return (
    <img
      src={uriOf(source)}
      alt=""
      aria-label={piece}
      aria-hidden
      data-testid={testID}
      draggable={false}
      style={{
        // Positioned, so it is painted over the square's mark layers like every view is.
        position: 'relative',
        display: 'block',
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
