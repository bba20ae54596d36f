/** @jest-environment node */
const { mateInOf, parseRows } = require('./buildPuzzleDb.js') as {
  mateInOf: (themes: string) => string;
  parseRows: (csv: string) => Record<string, unknown>[];
};

const HEADER = 'id,fen,moves,rating,themes,opening_tags';
const FEN = '6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1';

describe('mate_in column', () => {
  test.each([
    ['endgame mate mateIn2 short', 'mateIn2'],
    ['mateIn1 oneMove', 'mateIn1'],
    ['long mate mateIn5', 'mateIn5'],
    ['endgame fork', ''],
    ['mate', ''],
    ['notmateIn3', ''],
    ['', ''],
  ])('themes %j give %j', (themes, expected) => {
    expect(mateInOf(themes)).toBe(expected);
  });
});

describe('csv rows', () => {
  test('rows are kept whole and ordered by rating, then id byte by byte', () => {
    const rows = parseRows(
      [
        HEADER,
        `b0001,${FEN},g2g3 d1d8,1600,mate mateIn1,`,
        `B0002,${FEN},g2g3 d1d8,1600,endgame,Sicilian_Defense`,
        `a0003,${FEN},g2g3 d1d8,900,fork,`,
        '',
      ].join('\n'),
    );
    expect(rows.map((r) => r.id)).toEqual(['a0003', 'B0002', 'b0001']);
    expect(rows[2]).toEqual({
      id: 'b0001',
      f: FEN,
      m: 'g2g3 d1d8',
      r: 1600,
      themes: 'mate mateIn1',
      mate_in: 'mateIn1',
      opening_tags: '',
    });
  });

  test.each([
    ['a wrong header', `id,fen\nx,${FEN}`, /header/],
    ['a missing field', `${HEADER}\nx,${FEN},a1a2,1500,fork`, /line 2: expected 6 fields/],
    ['a rating that is no whole number', `${HEADER}\nx,${FEN},a1a2,15x0,fork,`, /line 2/],
    ['a duplicate id', `${HEADER}\nx,${FEN},a1a2,1500,a,\nx,${FEN},a1a2,1500,b,`, /duplicate/],
  ])('the build stops on %s', (_name, csv, message) => {
    expect(() => parseRows(csv)).toThrow(message);
  });
});
