/**
 * Where each entry of a stored history list sits in its JSON text, so that a page parses only
 * its own entries. A history of 10,000 attempts is some 4 million characters; parsing all of it
 * for every page of ten (as "Load more" asks, page after page) left the page's JavaScript heap
 * tens of megabytes larger. The index is found once per stored text, by one pass that reads
 * the text's brackets and strings but builds nothing; each entry is parsed when a page needs it.
 */

/** Why a text cannot be indexed: it is no JSON text, or no JSON list. */
export type ListProblem = 'is not valid JSON' | 'is not a list';

export class ListTextError extends Error {
  constructor(readonly problem: ListProblem) {
    super(problem);
    this.name = 'ListTextError';
  }
}

/** The places of a list's elements in its text: element i is `text.slice(starts[i], ends[i])`. */
export interface ListIndex {
  readonly count: number;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** The position of the quote that ends the string whose opening quote is at `open`. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
  throw new ListTextError('is not valid JSON');
}

/**
 * Finds the elements of the JSON list in `text`. Brackets, strings and commas are checked here;
 * what lies inside one element is checked when it is parsed. A text that is valid JSON but no
 * list, or no valid JSON at all, throws.
 */
export function indexList(text: string): ListIndex {
  let at = 0;
  while (isSpace(text.charCodeAt(at))) at += 1;
  if (text.charCodeAt(at) !== OPEN_LIST) {
    try {
      JSON.parse(text);
    } catch {
      throw new ListTextError('is not valid JSON');
    }
    throw new ListTextError('is not a list');
  }
  const starts: number[] = [];
  const ends: number[] = [];
  // Closers awaited inside the current element (the list's own "]" is not on it).
  const open: number[] = [];
  let start = -1;
  let afterComma = false;
  for (at += 1; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (isSpace(code)) continue;
    if (open.length === 0) {
      if (code === COMMA || code === CLOSE_LIST) {
        if (start === -1 && (code === COMMA || afterComma)) {
          throw new ListTextError('is not valid JSON'); // an empty element
        }
        if (start !== -1) {
          starts.push(start);
          ends.push(at);
        }
        if (code === CLOSE_LIST) {
          for (at += 1; at < text.length; at += 1) {
            if (!isSpace(text.charCodeAt(at))) throw new ListTextError('is not valid JSON');
          }
          return {
            count: starts.length,
            starts: Int32Array.from(starts),
            ends: Int32Array.from(ends),
          };
        }
        start = -1;
        afterComma = true;
        continue;
      }
      if (start === -1) start = at;
    }
    if (code === QUOTE) {
      at = stringEnd(text, at);
    } else if (code === OPEN_OBJECT) {
      open.push(CLOSE_OBJECT);
    } else if (code === OPEN_LIST) {
      open.push(CLOSE_LIST);
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      if (open.pop() !== code) throw new ListTextError('is not valid JSON');
    }
  }
  throw new ListTextError('is not valid JSON'); // the list never closes
}
