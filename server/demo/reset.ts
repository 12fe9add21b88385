// `npm run demo:reset`: deletes the demo database at DB_PATH (default data/demo.sqlite) and seeds it afresh.
import { rmSync } from 'node:fs';
import { openDatabase, recreateSchema } from './db.ts';
import { seedDatabase } from './seed.ts';

const path = process.env.DB_PATH?.trim() || 'data/demo.sqlite';

if (path !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
}
const db = openDatabase(path);
recreateSchema(db, (fresh) => seedDatabase(fresh));
db.close();
process.stdout.write(`Demo database ready at ${path}\n`);
