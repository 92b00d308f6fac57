import type { Db } from '../db/database';

// A store's statements are prepared once for each open database and kept with it, not on every request.
export function perDatabase<T>(build: (db: Db) => T): (db: Db) => T {
  const built = new WeakMap<Db, T>();
  return (db) => {
    let store = built.get(db);
    if (!store) {
      store = build(db);
      built.set(db, store);
    }
    return store;
  };
}
