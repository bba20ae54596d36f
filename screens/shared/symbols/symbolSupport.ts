import type { SymbolSupport } from './types';

/** Android and iOS ship colour emoji fonts that cover every symbol of the screens' texts. */
export const symbolSupport = {
  canDraw: (_symbol: string, _kind: 'emoji' | 'text') => true,
} satisfies SymbolSupport;
