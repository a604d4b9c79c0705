// Date formatting and arithmetic of the formula catalog over 100,000 dates, against Intl.DateTimeFormat
// formatting the same instants in the same zone: the platform's own formatter is the least work for the job.
import { FORMAT_FUNCTIONS } from '../src/functions/data/formats';
import type { Benchmark } from './harness';

const COUNT = 100_000;
const ZONE = 'Europe/Helsinki';

function entry(name: string) {
  const found = FORMAT_FUNCTIONS.find((candidate) => candidate.name === name);
  // Stops setup with the missing name, before a benchmark could call an undefined entry.
  if (!found) throw new Error(`No catalog entry ${name}`);
  return found;
}

/** Instants spread over about thirty years, written with a mix of offsets as formulas pass them. */
function sampleDates(): { instants: number[]; texts: string[] } {
  const instants: number[] = [];
  const texts: string[] = [];
  const offsets = ['Z', '+03:00', '-05:00', '+05:30'];
  for (let i = 0; i < COUNT; i++) {
    const instant = Date.UTC(1995, 0, 1) + i * 9_467_113_000;
    instants.push(instant % Date.UTC(2025, 0, 1));
    const offset = offsets[i % offsets.length]!;
    // Signed minutes east of UTC: '+05:30' gives 5 × 60 + 30 = 330 and '-05:00' gives -300. 'Z'
    // has no digits to slice, hence its own case.
    const minutes = offset === 'Z' ? 0 : (offset[0] === '-' ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4)));
    // Moving the instant by its offset makes toISOString print the local clock time; the slice
    // drops the milliseconds and the 'Z' so the real offset can follow. For i = 1, 13:45:13 UTC on
    // 20 April 1995 becomes '1995-04-20T16:45:13+03:00'.
    const shifted = new Date(instants[i]! + minutes * 60_000).toISOString().slice(0, 19);
    texts.push(shifted + offset);
  }
  return { instants, texts };
}

function intlBaseline(instants: number[]): () => unknown {
  // Built once per setup and reused, so the baseline's time covers formatting alone, not
  // constructing the formatter.
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return () => {
    let last = '';
    for (const instant of instants) last = format.format(instant);
    return last;
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'FORMAT_DATETIME_WITH_TIMEZONE x100k',
    baselineName: 'Intl.DateTimeFormat x100k',
    setup() {
      const { instants, texts } = sampleDates();
      // Taken off its entry and called bare, so it runs without the entry as `this`.
      const execute = entry('FORMAT_DATETIME_WITH_TIMEZONE').execute;
      return {
        candidate: () => {
          let last: unknown;
          for (const text of texts) last = execute([text, 'DD-MM-YYYY HH:mm:ss', ZONE]);
          return last;
        },
        baseline: intlBaseline(instants),
      };
    },
  },
  {
    name: 'ADD_DURATION x100k',
    baselineName: 'Intl.DateTimeFormat x100k',
    setup() {
      const { instants, texts } = sampleDates();
      const execute = entry('ADD_DURATION').execute;
      const units = ['days', 'months', 'hours', 'years'];
      return {
        candidate: () => {
          let last: unknown;
          // Amounts cycle from -3 to 3 and units through four names, so subtraction and zero are
          // covered too: i = 0 adds -3 days, i = 3 adds 0 years, i = 5 adds 2 months.
          for (let i = 0; i < texts.length; i++) last = execute([texts[i], (i % 7) - 3, units[i % units.length]]);
          return last;
        },
        baseline: intlBaseline(instants),
      };
    },
  },
];
