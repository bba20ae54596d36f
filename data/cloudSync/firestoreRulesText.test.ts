/**
 * The numbers and names firestore.rules spells out, held against the code they stand for: a
 * rule out of step with the app would refuse the app's own writes (or let through more than
 * it means to).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { apptype } from '../../specific/buildConfig';
import { K_FACTOR, MAX_RATING, MIN_RATING } from '../rating';
import { bestScoreCeilings, defaultPlayerDocument } from './documents';

const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');

/** The body of the rules function `name`. */
function functionBody(name: string): string {
  const start = rules.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`no function ${name} in firestore.rules`);
  return rules.slice(start, rules.indexOf('\n    }', start));
}

describe('firestore.rules', () => {
  test("the largest change of one attempt is the rating update's K", () => {
    expect(functionBody('ratingStep')).toMatch(new RegExp(`return ${K_FACTOR};`));
    expect(rules).toContain(`more than ${K_FACTOR}:`);
  });

  test('the rating range is the one the rating update keeps to', () => {
    expect(functionBody('isRating')).toContain(`isWhole(value, ${MIN_RATING}, ${MAX_RATING})`);
  });

  test.each(Object.entries(bestScoreCeilings))('the ceiling of %s is %d', (field, ceiling) => {
    expect(functionBody('isPlayer')).toContain(`isWhole(data.${field}, 0, ${ceiling})`);
    expect(rules).toContain(`${field} ${ceiling}`);
  });

  test("a player document is named by this build's app type", () => {
    expect(functionBody('isOwnPlayerId')).toContain(`googleId() + '${apptype}'`);
  });

  test('a document made with its first attempt starts from the default document', () => {
    const made = defaultPlayerDocument({ id: '1', name: '', email: null }, '1');
    expect(functionBody('countedWith')).toContain(
      `{'rating': ${made.rating}, 'totalPuzzlesSolved': ${made.totalPuzzlesSolved}}`,
    );
  });
});
