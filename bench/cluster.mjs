// N processes of one program sharing a port through Node's own cluster module, as a simple
// local balancer would spread connections over them: `node bench/cluster.mjs N program [args…]`.
// Each worker gets the environment as given, with PORT set to the shared port; once all listen,
// this prints "Cluster of N listening on http://localhost:PORT". SIGTERM stops them all.
import cluster from 'node:cluster';
import { createServer } from 'node:net';

const [count, exec, ...args] = process.argv.slice(2);
const n = Number(count);

/** A free port, chosen once here, so every worker binds the same one. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const port = await freePort();
cluster.setupPrimary({ exec, args, silent: false });
let listening = 0;
let stopping = false;
cluster.on('listening', () => {
  if (++listening === n) console.log(`Cluster of ${n} listening on http://localhost:${port}`);
});
cluster.on('exit', (worker, code) => {
  if (!stopping) {
    console.error(`worker ${worker.process.pid} ended (${code}); stopping the cluster`);
    process.exit(1);
  }
});
for (let i = 0; i < n; i++) cluster.fork({ ...process.env, PORT: String(port) });
process.once('SIGTERM', () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers)) worker.process.kill('SIGTERM');
  const check = setInterval(() => {
    if (Object.keys(cluster.workers).length === 0) {
      clearInterval(check);
      process.exit(0);
    }
  }, 20);
});
