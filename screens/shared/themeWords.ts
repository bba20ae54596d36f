/** Theme tags and opening families of the puzzle database, in words for the screens. */
import { themeNames } from '../../specific/explorerThemes';

const names: Readonly<Record<string, string>> = themeNames;

/** "discoveredAttack" → "Discovered attack"; a tag the table lacks is spelt out from its parts. */
export function themeName(tag: string): string {
  const known = Object.prototype.hasOwnProperty.call(names, tag) ? names[tag] : undefined;
  if (known) return known;
  const words = tag.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** "Sicilian_Defense" → "Sicilian Defense". */
export function openingName(family: string): string {
  return family.replace(/_/g, ' ');
}

/** Both, as the training screen's label takes them. */
export const themeWords = { theme: themeName, opening: openingName };
