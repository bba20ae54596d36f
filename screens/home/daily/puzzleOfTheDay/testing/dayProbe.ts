/**
 * Run as `TZ=<zone> node --import tsx dayProbe.ts '{"instants":[…],"candidates":N}'` (the zone
 * test does): prints, for each instant (milliseconds since the epoch), the panel's day and the
 * database's day number and pick among N candidates, as a device in that zone works them out.
 * One process per zone, as a device starts in its zone; Jest's sandbox keeps the zone it began in.
 */
import { dailyIndex, dayNumber } from '../../../../../data/puzzleDatabase/puzzleDatabase';
import { localDay } from '../puzzleOfTheDayFlow';

const { instants, candidates } = JSON.parse(process.argv[2] ?? '{}') as {
  instants: number[];
  candidates: number;
};
const answers = instants.map((at) => {
  const now = new Date(at);
  return { localDay: localDay(now), dayNumber: dayNumber(now), index: dailyIndex(now, candidates) };
});
process.stdout.write(JSON.stringify(answers));
