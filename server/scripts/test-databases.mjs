// Runs the server suite on SQLite, then again on PostgreSQL when TEST_DATABASE_URL names a server.
import { spawnSync } from 'node:child_process';

const pgUrl = process.env.TEST_DATABASE_URL;
const run = (label, env) => {
  console.log(`\n== server suite on ${label} ==`);
  const { status } = spawnSync('npm', ['test'], { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
};

const { TEST_DATABASE_URL: _, ...sqliteEnv } = process.env;
run('SQLite', sqliteEnv);
if (pgUrl) run('PostgreSQL', process.env);
else console.log('\nTEST_DATABASE_URL is not set: the PostgreSQL run is skipped.');
