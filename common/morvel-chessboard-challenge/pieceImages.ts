import type { ImageSourcePropType } from 'react-native';

import type { PieceKey } from '../../rules';

/** The challenge board's own piece set (see CREDITS.md), keyed "wp" … "bk". */
export const pieceImages = {
  wp: require('./assets/wp.png'),
  wn: require('./assets/wn.png'),
  wb: require('./assets/wb.png'),
  wr: require('./assets/wr.png'),
  wq: require('./assets/wq.png'),
  wk: require('./assets/wk.png'),
  bp: require('./assets/bp.png'),
  bn: require('./assets/bn.png'),
  bb: require('./assets/bb.png'),
  br: require('./assets/br.png'),
  bq: require('./assets/bq.png'),
  bk: require('./assets/bk.png'),
} satisfies Record<PieceKey, ImageSourcePropType>;
