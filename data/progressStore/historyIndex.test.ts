/*
 * Checks that the index of a JSON list cuts its text into the same elements that parsing the whole
 * text gives, and that other texts are refused with the right problem. `JSON.parse` serves as the
 * reference for the accepted texts, so those rows need no expected values of their own.
 */
import { ListTextError, indexList } from './historyIndex';
import { sampleEntry } from './testFixtures';

/**
 * Parses each slice alone, so a start or end that is off breaks the parse or changes the value. A
 * slice may keep trailing spaces: in the spaced row the first one is "1 ", which still parses.
 */
const elements = (text: string) => {
  const list = indexList(text);
  return Array.from({ length: list.count }, (_, i) =>
    JSON.parse(text.slice(list.starts[i], list.ends[i])),
  );
};

describe('indexList', () => {
  test.each([
    ['an empty list', '[]'],
    ['spaces and line breaks around everything', ' \n[ 1 ,\t2 ,\r\n 3 ] \n'],
    ['history entries', JSON.stringify([sampleEntry('p1'), sampleEntry('p2')])],
    ['nested lists and objects', '[[1,[2,{"a":[3]}]],{"b":{"c":[]}},[]]'],
    [
      'brackets, commas and quotes inside strings',
      '["a,b", "]", "}{", "say \\"hi\\", ok", {"k]":"v["}]',
    ],
    ['backslashes before a closing quote', '["a\\\\", "b\\\\\\"c", "\\\\\\\\"]'],
    ['every kind of value', '[null, true, false, -1.5e3, "", "é ♞ \\u00e9", {}]'],
  ])('%s: each element as JSON.parse reads it', (_name, text) => {
    expect(elements(text)).toEqual(JSON.parse(text));
  });

  test.each([
    ['an unfinished list', '[{"id":', 'is not valid JSON'],
    ['an unfinished string', '[{"id":"abc}]', 'is not valid JSON'],
    ['a comma before the end', '[1,]', 'is not valid JSON'],
    ['a comma at the start', '[,1]', 'is not valid JSON'],
    ['two commas', '[1,,2]', 'is not valid JSON'],
    ['brackets that do not match', '[{]}', 'is not valid JSON'],
    ['a closing brace at the top', '[1}', 'is not valid JSON'],
    ['text after the list', '[1] x', 'is not valid JSON'],
    ['nothing', '', 'is not valid JSON'],
    ['an object', '{"a":[1]}', 'is not a list'],
    ['a text', JSON.stringify('x'.repeat(1000)), 'is not a list'],
    ['a number', '42', 'is not a list'],
    ['null', 'null', 'is not a list'],
  ])('%s: refused (%s)', (_name, text, problem) => {
    // `toThrow` with an error object compares the message, and `ListTextError` uses the problem as
    // its message.
    expect(() => indexList(text)).toThrow(new ListTextError(problem as ListTextError['problem']));
  });

  test('10,000 entries: as many elements, each in its place', () => {
    // `n` equals the entry's position, so a slice taken from a neighbour would not match.
    const list = Array.from({ length: 10_000 }, (_, i) => ({ ...sampleEntry(`p${i}`), n: i }));
    const text = JSON.stringify(list);
    const index = indexList(text);
    expect(index.count).toBe(10_000);
    for (const i of [0, 1, 4_999, 9_999]) {
      expect(JSON.parse(text.slice(index.starts[i], index.ends[i]))).toEqual(list[i]);
    }
  });
});
