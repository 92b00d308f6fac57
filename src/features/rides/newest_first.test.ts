import { newestFirst } from './newest_first';

// Each case's items are their own times' labels; NaN is an item without a time.
const cases: [string, number[], string[]][] = [
  ['already newest first', [30, 20, 20, 10], ['30', '20a', '20b', '10']],
  ['oldest first', [10, 20, 30], ['30', '20', '10']],
  ['one out of place', [30, 10, 20], ['30', '20', '10']],
  ['equal times keep their order when sorted', [20, 10, 20, 30, 20], ['30', '20a', '20b', '20c', '10']],
  ['undated already last', [20, 10, NaN, NaN], ['20', '10', 'NaNa', 'NaNb']],
  ['an undated one first', [NaN, 20, 10], ['20', '10', 'NaN']],
  ['a dated one after an undated one', [20, NaN, 30], ['30', '20', 'NaN']],
  ['only undated', [NaN, NaN], ['NaNa', 'NaNb']],
  ['one item', [5], ['5']],
  ['none', [], []],
];

// Labels told apart by a letter where a time repeats, so the order of equal times shows.
function labelled(times: number[]): string[] {
  const seen = new Map<string, number>();
  const repeated = new Set(times.map(String).filter((text, index, all) => all.indexOf(text) !== index));
  return times.map((time) => {
    const text = String(time);
    if (!repeated.has(text)) return text;
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return text + 'abcdefgh'[count];
  });
}

// The order a plain stable sort gives: dated newest first, then undated.
function sortedPlainly(times: number[]): number[] {
  const rank = (time: number) => (Number.isNaN(time) ? -Infinity : time);
  return Array.from(times.keys()).sort((a, b) => rank(times[b]) - rank(times[a]));
}

describe('newestFirst', () => {
  it.each(cases)('%s', (_name, times, expected) => {
    const items = labelled(times);
    const sorted = newestFirst(items, Float64Array.from(times));
    expect(sorted).toEqual(expected);
    expect(sorted).not.toBe(items);
  });

  it('orders as a full sort would, for lists in order, nearly in order and out of order', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    for (let run = 0; run < 200; run += 1) {
      const length = Math.floor(next() * 12);
      let times = Array.from({ length }, () => (next() < 0.15 ? NaN : Math.floor(next() * 5)));
      // A third already in order, as the backend sends them, some with one pair swapped.
      if (run % 3 === 0) times = sortedPlainly(times).map((index) => times[index]);
      if (run % 6 === 0 && length > 1) [times[0], times[1]] = [times[1], times[0]];
      const indexes = Array.from(times.keys());
      expect(newestFirst(indexes, Float64Array.from(times))).toEqual(sortedPlainly(times));
    }
  });
});
