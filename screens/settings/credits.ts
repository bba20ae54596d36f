/** What the app is made from, and under which terms: shown at the foot of the settings. */
export interface Credit {
  /**
   * Short heading for the part of the app being credited.
   */
  readonly title: string;
  /**
   * Must name the source and its terms by itself, because `links` may be absent.
   */
  readonly text: string;
  /** Addresses named in the text, opened when tapped. */
  readonly links?: readonly { readonly label: string; readonly url: string }[];
}

/**
 * Kept in this order as plain data. The engine's version is written by hand in its text, so an
 * engine upgrade has to change it here too. That text ends in a colon to lead into its links, the
 * only ones in the list. Long texts are joined from pieces, each carrying its own trailing space.
 */
export const credits: readonly Credit[] = [
  { title: 'Puzzles', text: 'Puzzles from the Lichess puzzle database (CC0)' },
  {
    title: 'Chess engine',
    text:
      'Stockfish 17.1 by the Stockfish developers, free software under the GNU General Public ' +
      'License version 3 (GPLv3), in the WebAssembly build of the stockfish npm package. The ' +
      'source code of that build and of Stockfish is available at:',
    links: [
      { label: 'github.com/nmrugg/stockfish.js', url: 'https://github.com/nmrugg/stockfish.js' },
      {
        label: 'github.com/official-stockfish/Stockfish',
        url: 'https://github.com/official-stockfish/Stockfish',
      },
      { label: 'GNU GPLv3', url: 'https://www.gnu.org/licenses/gpl-3.0.html' },
    ],
  },
  {
    title: 'Piece sets',
    text:
      'The playing board and the checkmate challenge use sets drawn for this app (ours); the ' +
      'small boards in lists are drawn from the chess glyphs of GNU FreeFont FreeSerif ' +
      '(GPL-3.0-or-later with the font exception) and Noto Sans Symbols 2 (SIL Open Font ' +
      'License 1.1).',
  },
  { title: 'Icons', text: 'Material Design Icons (Apache License 2.0)' },
];
