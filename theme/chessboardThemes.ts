/** Board colour themes, in the order the settings screen offers them. */
export const chessboardThemes = {
  default: {
    name: 'Default',
    dark: '#5A5449',
    light: '#958C7B',
    highlighted: '#ffeb3b',
    moveFrom: 'rgba(205, 210, 106, 0.4)',
    moveTo: 'rgba(170, 162, 58, 0.4)',
    dot: 'rgba(0, 0, 0, 0.5)',
  },
  classic: {
    name: 'Classic',
    dark: '#B58863',
    light: '#F0D9B5',
    highlighted: '#ffeb3b',
    moveFrom: 'rgba(211, 203, 99, 0.7)',
    moveTo: 'rgba(211, 203, 99, 0.7)',
    dot: 'rgba(0, 0, 0, 0.5)',
  },
  blue: {
    name: 'Blue',
    dark: '#4B7399',
    light: '#EAE9D2',
    highlighted: '#ffeb3b',
    moveFrom: 'rgba(211, 203, 99, 0.75)',
    moveTo: 'rgba(211, 203, 99, 0.75)',
    dot: 'rgba(0, 0, 0, 0.5)',
  },
  green: {
    name: 'Green',
    dark: '#769656',
    light: '#EEEED2',
    highlighted: '#ffeb3b',
    moveFrom: 'rgba(211, 203, 99, 0.75)',
    moveTo: 'rgba(211, 203, 99, 0.75)',
    dot: 'rgba(0, 0, 0, 0.5)',
  },
  purple: {
    name: 'Purple',
    dark: '#8B63B5',
    light: '#D0B5F0',
    highlighted: '#6A3AAA',
    moveFrom: 'rgba(133, 66, 255, 0.3)',
    moveTo: 'rgba(133, 66, 255, 0.5)',
    dot: 'rgba(0, 0, 0, 0.5)',
  },
} as const;

export type BoardThemeKey = keyof typeof chessboardThemes;

/** One board theme: square colours and the colours of the marks drawn on squares. */
export interface BoardTheme {
  /** Label shown in the settings screen. */
  readonly name: string;
  /** Dark square colour. */
  readonly dark: string;
  /** Light square colour. */
  readonly light: string;
  /** Selected square. */
  readonly highlighted: string;
  /** Origin of the last move. */
  readonly moveFrom: string;
  /** Target of the last move. */
  readonly moveTo: string;
  /** Destination dots, where a board takes them from the theme. */
  readonly dot: string;
}

// Keeps every row of the table in the record's shape.
chessboardThemes satisfies Record<BoardThemeKey, BoardTheme>;

export const boardThemeKeys = Object.keys(chessboardThemes) as readonly BoardThemeKey[];

export function isBoardThemeKey(value: unknown): value is BoardThemeKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(chessboardThemes, value);
}
