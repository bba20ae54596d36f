/*
 * Runs each row of the shared refusal table through `hashRefusal` and expects refusal text or
 * null, as the row says.
 */
import { hashRefusal } from './deviceMemory';
import { HASH_REFUSALS, REFUSAL } from './testing/hashRefusals';

describe('a hash the device cannot spare (browser host)', () => {
  test.each(HASH_REFUSALS)('%s', (_name, line, memory, refused) => {
    const answer = hashRefusal(line, memory);
    if (refused) expect(answer).toMatch(REFUSAL);
    else expect(answer).toBeNull();
  });
});
