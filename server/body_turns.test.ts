/*
 * Follows six bodies from three clients through a limit of three at once and two per client,
 * checking who starts and who waits after each release.
 */
import { bodyTurns } from './body_turns';

it('lets each client address read a few bodies at once and the whole server a few more, the rest waiting in order', async () => {
  const turns = bodyTurns({ bodiesAtOnce: 3, bodiesPerClient: 2 });
  const started: string[] = [];
  const take = (name: string, client: string) => {
    const turn = turns.take(client);
    void turn.ready.then(() => started.push(name));
    return turn;
  };
  const a1 = take('a1', 'A');
  take('a2', 'A');
  const a3 = take('a3', 'A');
  const a4 = take('a4', 'A');
  take('b1', 'B');
  take('c1', 'C');
  await Promise.resolve();
  expect(started).toEqual(['a1', 'a2', 'b1']);
  expect(turns.counts()).toEqual({ reading: 3, waiting: 3 });
  // A waiting body that goes away leaves the queue; a finished one lets the next that may start.
  a3.release();
  a1.release();
  // The repeated release must change nothing. If it gave back a second turn, reading would drop to
  // 2 and c1 would start too early.
  a1.release();
  await Promise.resolve();
  expect(started).toEqual(['a1', 'a2', 'b1', 'a4']);
  expect(turns.counts()).toEqual({ reading: 3, waiting: 1 });
  a4.release();
  await Promise.resolve();
  expect(started).toEqual(['a1', 'a2', 'b1', 'a4', 'c1']);
});
