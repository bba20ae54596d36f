// The puzzle explorer's theme buttons and rating bands: one table, read by the explorer
// (screens/explorer/explorerFlow.ts) and by the database build (buildPuzzleDb.js), which
// indexes every theme here and counts it in every band. A theme offered by the explorer is
// therefore always in the file's theme index. Plain CommonJS so that Node runs it as it
// stands; the `const` casts give the app's TypeScript the literal texts.
'use strict';

// Each entry: the title (the button text, the list title and the theme's name in words), the
// theme tag it lists (matched against a puzzle's themes) and the button's icon.

/** Section "Mates in...". */
const matesInButtons = /** @type {const} */ ([
  { title: 'Mate in 1', theme: 'mateIn1', icon: 'numeric-1-box' },
  { title: 'Mate in 2', theme: 'mateIn2', icon: 'numeric-2-box' },
  { title: 'Mate in 3', theme: 'mateIn3', icon: 'numeric-3-box' },
  { title: 'Mate in 4', theme: 'mateIn4', icon: 'numeric-4-box' },
]);

/** Section "Mate themes". */
const mateThemesButtons = /** @type {const} */ ([
  { title: 'Endgame', theme: 'endgame', icon: 'chess-king' },
  { title: 'Pawn endgame', theme: 'pawnEndgame', icon: 'chess-pawn' },
  { title: 'Trapped piece', theme: 'trappedPiece', icon: 'boom-gate-alert' },
  { title: 'Fork', theme: 'fork', icon: 'source-fork' },
  { title: 'Pin', theme: 'pin', icon: 'pin' },
  { title: 'Discovered attack', theme: 'discoveredAttack', icon: 'eye-check' },
  { title: 'Double check', theme: 'doubleCheck', icon: 'checkbox-multiple-marked' },
  { title: 'Zugzwang', theme: 'zugzwang', icon: 'lock-clock' },
  { title: 'Queen endgame', theme: 'queenEndgame', icon: 'chess-queen' },
  { title: 'Rook endgame', theme: 'rookEndgame', icon: 'chess-rook' },
]);

/** The two sections of the explorer's entry screen, in order. */
const themeSections = /** @type {const} */ ([
  { title: 'Mates in...', buttons: matesInButtons },
  { title: 'Mate themes', buttons: mateThemesButtons },
]);

/** The list screen's rating bands, in picker order; both limits inclusive, widths unequal. */
const ratingBands = /** @type {const} */ ([
  { label: 'All Ratings', min: 0, max: 3000 },
  { label: '0 - 400', min: 0, max: 400 },
  { label: '401 - 800', min: 401, max: 800 },
  { label: '801 - 1000', min: 801, max: 1000 },
  { label: '1001 - 1200', min: 1001, max: 1200 },
  { label: '1201 - 1400', min: 1201, max: 1400 },
  { label: '1401 - 1600', min: 1401, max: 1600 },
  { label: '1601 - 1800', min: 1601, max: 1800 },
  { label: '1801 - 2000', min: 1801, max: 2000 },
  { label: '2001 - 2200', min: 2001, max: 2200 },
  { label: '2201 - 2400', min: 2201, max: 2400 },
  { label: '2401 - 2600', min: 2401, max: 2600 },
  { label: '2601 - 3000', min: 2601, max: 3000 },
]);

module.exports = { matesInButtons, mateThemesButtons, themeSections, ratingBands };
