import { join } from 'node:path';

// Where `npm run server` keeps its database, secrets and pictures (git-ignored).
export const DATA_DIR = join(__dirname, 'data');
export const DEFAULT_DB_PATH = join(DATA_DIR, 'ravlo.sqlite');
