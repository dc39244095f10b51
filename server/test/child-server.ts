// The Institute server as a process of its own, for tests that stop it the hard way. It takes its
// settings from NESTORY_CHILD_CONFIG (a JSON Config), tells the parent its address over IPC, and
// stops on SIGTERM.
import { buildServer } from '#server.ts';
import type { Config } from '#config.ts';

const config = JSON.parse(process.env.NESTORY_CHILD_CONFIG!) as Config;
const app = await buildServer(config);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send!({ address });
process.on('SIGTERM', async () => {
  await app.close();
  process.exit(0);
});
