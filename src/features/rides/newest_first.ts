// The items newest first by their times (milliseconds, one per item; NaN for none, after every time), equal
// times in their given order. The backend answers newest first, so an answer already in that order is kept
// as it is: a check of each time against the one before, where a sort of thousands compares each many times.
export function newestFirst<T>(items: readonly T[], times: Float64Array): T[] {
  if (isNewestFirst(times)) return [...items];
  const order = Array.from(items.keys());
  order.sort((a, b) => {
    const timeA = times[a];
    const timeB = times[b];
    if (Number.isNaN(timeA)) return Number.isNaN(timeB) ? 0 : 1;
    if (Number.isNaN(timeB)) return -1;
    return timeB - timeA;
  });
  return order.map((index) => items[index]);
}

function isNewestFirst(times: Float64Array): boolean {
  for (let i = 1; i < times.length; i += 1) {
    const time = times[i];
    if (Number.isNaN(time)) continue;
    const before = times[i - 1];
    if (Number.isNaN(before) || time > before) return false;
  }
  return true;
}
