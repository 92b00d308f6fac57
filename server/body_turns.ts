interface Turn {
  // Whether the body may be read at once.
  now: boolean;
  // Resolves once the body may be read.
  ready: Promise<void>;
  // Gives the turn back, or leaves the queue; more calls do nothing.
  release: () => void;
}

// Turns to read a body: at most `bodiesAtOnce` in all and `bodiesPerClient` per client address.
export function bodyTurns(limits: { bodiesAtOnce: number; bodiesPerClient: number }) {
  let reading = 0;
  const perClient = new Map<string, number>();
  const queue: { client: string; start: () => void }[] = [];
  const mayStart = (client: string): boolean => reading < limits.bodiesAtOnce && (perClient.get(client) ?? 0) < limits.bodiesPerClient;
  const start = (client: string): void => {
    reading += 1;
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
  };
  const finish = (client: string): void => {
    reading -= 1;
    const left = (perClient.get(client) ?? 1) - 1;
    if (left === 0) perClient.delete(client);
    else perClient.set(client, left);
    for (let i = 0; i < queue.length && reading < limits.bodiesAtOnce; ) {
      if (mayStart(queue[i].client)) queue.splice(i, 1)[0].start();
      else i += 1;
    }
  };
  return {
    take(client: string): Turn {
      let state: 'waiting' | 'reading' | 'done' = 'waiting';
      const release = (): void => {
        if (state === 'reading') finish(client);
        else if (state === 'waiting') queue.splice(queue.indexOf(entry), 1);
        state = 'done';
      };
      const entry = { client, start: (): void => undefined };
      if (mayStart(client)) {
        state = 'reading';
        start(client);
        return { now: true, ready: Promise.resolve(), release };
      }
      const ready = new Promise<void>((resolve) => {
        entry.start = () => {
          state = 'reading';
          start(client);
          resolve();
        };
      });
      queue.push(entry);
      return { now: false, ready, release };
    },
    // Bodies being read now, and waiting.
    counts: () => ({ reading, waiting: queue.length }),
  };
}
