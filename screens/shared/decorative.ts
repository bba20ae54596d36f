/**
 * Props for an icon that only goes with a text or sits in a labelled control: screen readers
 * skip it (the icon fonts' glyphs would otherwise be read as stray characters).
 */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
