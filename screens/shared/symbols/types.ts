/** Whether the platform's fonts can draw a symbol of the screens' texts as it is meant. */
export interface SymbolSupport {
  /**
   * Emoji (❤️ 🕒 🎯 🏆 ⭐) count as drawn only in colour; text symbols (✓ ✗) whenever the font
   * has a glyph for them.
   */
  canDraw(symbol: string, kind: 'emoji' | 'text'): boolean;
}
