/*
 * Checks the colour arithmetic from text to text: parsing, contrast, laying one colour over
 * another, and the search for a readable tint. Colours are written as text and go through
 * `parseColour`, so a parsing fault would also upset the later tests.
 */
import { contrastRatio, hexOf, over, parseColour, readableTint, type Rgba } from './colourLogic';

/**
 * The `!` only silences the type checker: text that `parseColour` rejects would still arrive here
 * as null.
 */
const rgb = (text: string): Rgba => parseColour(text)!;

test.each`
  text                          | colour
  ${'#5A5449'}                  | ${{ r: 90, g: 84, b: 73, a: 1 }}
  ${'#fff'}                     | ${{ r: 255, g: 255, b: 255, a: 1 }}
  ${'rgba(205, 210, 106, 0.4)'} | ${{ r: 205, g: 210, b: 106, a: 0.4 }}
  ${'rgb(1,2,3)'}               | ${{ r: 1, g: 2, b: 3, a: 1 }}
  ${'#12345'}                   | ${null}
  ${'rgba(300, 0, 0, 1)'}       | ${null}
  ${'red'}                      | ${null}
`('reads $text', ({ text, colour }) => {
  expect(parseColour(text)).toEqual(colour);
});

test.each`
  name                                    | one          | other        | ratio
  ${'black on white, the most'}           | ${'#000000'} | ${'#ffffff'} | ${21}
  ${'a colour on itself, the least'}      | ${'#958C7B'} | ${'#958C7B'} | ${1}
  ${'mid grey on white (a known figure)'} | ${'#777777'} | ${'#ffffff'} | ${4.48}
  ${'either way round'}                   | ${'#ffffff'} | ${'#777777'} | ${4.48}
`('contrast: $name', ({ one, other, ratio }) => {
  // Two digits means within 0.005, enough for the rounded 4.48.
  expect(contrastRatio(rgb(one), rgb(other))).toBeCloseTo(ratio, 2);
});

test('a translucent mark over a square mixes the two by its opacity', () => {
  // Each channel is 0 * 0.5 + 255 * 0.5 = 127.5, which `hexOf` rounds to 128, hex 80.
  expect(hexOf(over(rgb('rgba(0, 0, 0, 0.5)'), rgb('#ffffff')))).toBe('#808080');
  expect(hexOf(over(rgb('#ffeb3b'), rgb('#5A5449')))).toBe('#ffeb3b');
});

// In the last row even pure black reaches only about 1.3:1 on #222222, so the search runs out of
// dark steps and starts again towards white.
test.each`
  name                                    | tint         | background   | expected
  ${'a tint that reads already is kept'}  | ${'#4B7399'} | ${'#EAE9D2'} | ${'#4b7399'}
  ${'darker than its square: darkened'}   | ${'#B58863'} | ${'#F0D9B5'} | ${'darker'}
  ${'lighter than its square: lightened'} | ${'#958C7B'} | ${'#5A5449'} | ${'lighter'}
  ${'no room below: turns the other way'} | ${'#111111'} | ${'#222222'} | ${'lighter'}
`('readable tint: $name', ({ tint, background, expected }) => {
  const text = readableTint(rgb(tint), rgb(background), 3);
  expect(contrastRatio(rgb(text), rgb(background))).toBeGreaterThanOrEqual(3);
  const sum = (c: Rgba) => c.r + c.g + c.b;
  // The channel sum is a rough measure of brightness, enough to show which way the tint moved
  // without fixing the exact step.
  if (expected === 'darker') expect(sum(rgb(text))).toBeLessThan(sum(rgb(tint)));
  else if (expected === 'lighter') expect(sum(rgb(text))).toBeGreaterThan(sum(rgb(tint)));
  else expect(text).toBe(expected);
});
