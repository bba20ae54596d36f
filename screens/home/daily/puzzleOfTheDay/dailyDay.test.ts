/**
 * The puzzle of the day is the one of the device's local calendar date: it changes at local
 * midnight in every zone, on summer-time change days as on any other, and the panel's day
 * (which decides when it asks again on focus) changes with the database's pick. Each zone runs
 * in a Node process of its own started in that zone (see testing/dayProbe.ts).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const PROBE = join(__dirname, 'testing', 'dayProbe.ts');
// A count with no small factor, so that neighbouring days never share a pick.
const CANDIDATES = 100_003;

interface Answer {
  localDay: string;
  dayNumber: number;
  index: number | null;
}

function probe(zone: string, instants: number[]): Answer[] {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', PROBE, JSON.stringify({ instants, candidates: CANDIDATES })],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`day probe in ${zone} failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Answer[];
}

/** [instant, the wall clock there, its calendar date, its day of the year]. */
type Row = [string, string, string, number];

const zones: Record<string, { rows: Row[]; spans: string[] }> = {
  UTC: {
    rows: [
      ['2026-03-28T23:59:59.999Z', '23:59:59.999', '2026-03-28', 87],
      ['2026-03-29T00:00:00.000Z', 'midnight', '2026-03-29', 88],
      ['2026-12-31T23:59:59.999Z', '23:59:59.999 on New Year’s Eve', '2026-12-31', 365],
      ['2027-01-01T00:00:00.000Z', 'midnight, New Year', '2027-01-01', 1],
      ['2024-12-31T12:00:00.000Z', 'noon, the last day of a leap year', '2024-12-31', 366],
    ],
    spans: ['2026-03-28'],
  },
  'Europe/Warsaw': {
    rows: [
      ['2026-01-15T22:59:59.999Z', 'winter, 23:59:59.999', '2026-01-15', 15],
      ['2026-01-15T23:00:00.000Z', 'winter, midnight', '2026-01-16', 16],
      ['2026-03-28T22:59:59.999Z', 'the eve of summer time, 23:59:59.999', '2026-03-28', 87],
      ['2026-03-28T23:00:00.000Z', 'midnight, summer time starts at 02:00', '2026-03-29', 88],
      ['2026-03-29T01:00:00.000Z', '03:00, just after the change', '2026-03-29', 88],
      ['2026-03-29T21:59:59.999Z', 'the change day, 23:59:59.999', '2026-03-29', 88],
      ['2026-03-29T22:00:00.000Z', 'the first summer midnight', '2026-03-30', 89],
      ['2026-07-15T21:59:59.999Z', 'summer, 23:59:59.999', '2026-07-15', 196],
      ['2026-07-15T22:00:00.000Z', 'summer, midnight', '2026-07-16', 197],
      ['2026-07-15T22:30:00.000Z', 'summer, 00:30', '2026-07-16', 197],
      ['2026-07-15T22:59:59.999Z', 'summer, 00:59:59.999', '2026-07-16', 197],
      ['2026-10-24T21:59:59.999Z', 'the eve of winter time, 23:59:59.999', '2026-10-24', 297],
      ['2026-10-24T22:00:00.000Z', 'midnight, winter time starts at 03:00', '2026-10-25', 298],
      ['2026-10-25T01:30:00.000Z', '02:30 the second time', '2026-10-25', 298],
      ['2026-10-25T22:59:59.999Z', 'the change day, 23:59:59.999', '2026-10-25', 298],
      ['2026-10-25T23:00:00.000Z', 'the first winter midnight', '2026-10-26', 299],
      ['2024-12-31T22:59:59.999Z', 'the last second of a leap year', '2024-12-31', 366],
      ['2024-12-31T23:00:00.000Z', 'midnight, New Year', '2025-01-01', 1],
    ],
    spans: ['2026-03-28', '2026-07-14', '2026-10-24'],
  },
  'America/Los_Angeles': {
    rows: [
      ['2026-03-08T07:59:59.999Z', 'the eve of summer time, 23:59:59.999', '2026-03-07', 66],
      ['2026-03-08T08:00:00.000Z', 'midnight, summer time starts at 02:00', '2026-03-08', 67],
      ['2026-03-09T06:59:59.999Z', 'the change day, 23:59:59.999', '2026-03-08', 67],
      ['2026-03-09T07:00:00.000Z', 'the first summer midnight', '2026-03-09', 68],
      ['2026-07-16T06:59:59.999Z', 'summer, 23:59:59.999', '2026-07-15', 196],
      ['2026-07-16T07:30:00.000Z', 'summer, 00:30', '2026-07-16', 197],
      ['2026-11-01T06:59:59.999Z', 'the eve of winter time, 23:59:59.999', '2026-10-31', 304],
      ['2026-11-01T07:00:00.000Z', 'midnight, winter time starts at 02:00', '2026-11-01', 305],
      ['2026-11-01T09:30:00.000Z', '01:30 the second time', '2026-11-01', 305],
      ['2026-11-02T07:59:59.999Z', 'the change day, 23:59:59.999', '2026-11-01', 305],
      ['2026-11-02T08:00:00.000Z', 'the first winter midnight', '2026-11-02', 306],
    ],
    spans: ['2026-03-07', '2026-07-15', '2026-10-31'],
  },
  'Pacific/Auckland': {
    rows: [
      ['2026-04-04T10:59:59.999Z', 'the eve of winter time, 23:59:59.999', '2026-04-04', 94],
      ['2026-04-04T11:00:00.000Z', 'midnight, winter time starts at 03:00', '2026-04-05', 95],
      ['2026-04-05T11:59:59.999Z', 'the change day, 23:59:59.999', '2026-04-05', 95],
      ['2026-04-05T12:00:00.000Z', 'the first winter midnight', '2026-04-06', 96],
      ['2026-07-15T11:59:59.999Z', 'winter, 23:59:59.999', '2026-07-15', 196],
      ['2026-07-15T12:30:00.000Z', 'winter, 00:30', '2026-07-16', 197],
      ['2026-09-26T11:59:59.999Z', 'the eve of summer time, 23:59:59.999', '2026-09-26', 269],
      ['2026-09-26T12:00:00.000Z', 'midnight, summer time starts at 02:00', '2026-09-27', 270],
      ['2026-09-27T10:59:59.999Z', 'the change day, 23:59:59.999', '2026-09-27', 270],
      ['2026-09-27T11:00:00.000Z', 'the first summer midnight', '2026-09-28', 271],
      ['2026-12-31T10:59:59.999Z', 'New Year’s Eve, 23:59:59.999', '2026-12-31', 365],
      ['2026-12-31T11:00:00.000Z', 'midnight, New Year', '2027-01-01', 1],
    ],
    spans: ['2026-04-03', '2026-07-14', '2026-09-25', '2026-12-30'],
  },
};

const TEN_MINUTES = 10 * 60_000;
/** Every ten minutes over the three days from `start` (UTC), around a zone's change days. */
const samplesFrom = (start: string) =>
  Array.from(
    { length: (3 * 24 * 60) / 10 },
    (_, i) => Date.parse(`${start}T00:00:00Z`) + i * TEN_MINUTES,
  );

/** The wall clock in `zone` by the platform's own time-zone data, as "HH:MM". */
const wallClock = (zone: string, at: number) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at));

describe.each(Object.keys(zones))('in %s', (zone) => {
  const { rows, spans } = zones[zone];
  const samples = spans.flatMap(samplesFrom);
  let answers: Answer[] = [];
  beforeAll(() => {
    answers = probe(zone, [...rows.map(([at]) => Date.parse(at)), ...samples]);
  });

  test.each(rows.map(([at, wall, date, day], i) => ({ i, at, wall, date, day })))(
    '$wall ($at) is $date, day $day of the year',
    ({ i, date, day }) => {
      const year = Number(date.slice(0, 4));
      expect(answers[i]).toEqual({
        localDay: date,
        dayNumber: day,
        index: (day + year * 365) % CANDIDATES,
      });
    },
  );

  test('the day, and with it the puzzle, changes exactly at local midnight and nowhere else', () => {
    const sampled = answers.slice(rows.length);
    const changes: string[] = [];
    for (let i = 1; i < sampled.length; i++) {
      if (samples[i] - samples[i - 1] !== TEN_MINUTES) continue; // the next span begins
      const dayChanged = sampled[i].localDay !== sampled[i - 1].localDay;
      // The panel asks again exactly when the database would answer with another puzzle.
      expect(sampled[i].index !== sampled[i - 1].index).toBe(dayChanged);
      expect(sampled[i].dayNumber !== sampled[i - 1].dayNumber).toBe(dayChanged);
      if (dayChanged) changes.push(wallClock(zone, samples[i]));
    }
    // Each span of three days crosses two or three local midnights, each seen at 00:00.
    expect(changes.length).toBeGreaterThanOrEqual(2 * spans.length);
    expect(new Set(changes)).toEqual(new Set(['00:00']));
  });
});
