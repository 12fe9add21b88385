import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** The benchmarks' own build, beside the others' (dist-* is ignored by git). */
export const BENCH_DIST_DIR = 'dist-bench';
export const DEFAULT_BENCH_PORT = 4430;

/** Builds the app as it ships, into the benchmarks' own folder. */
export function buildApp(outDir = BENCH_DIST_DIR): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build into ${outDir} failed`);
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningServer {
  readonly baseUrl: string;
  readonly pid: number;
  stop(): Promise<void>;
}

/**
 * The app server on a fresh in-memory demo database, serving the benchmarks' build. One process (no npx in
 * between), so stopping it by its id stops everything it started.
 */
export async function startAppServer(distDir = BENCH_DIST_DIR): Promise<RunningServer> {
  const wanted = Number(process.env.BENCH_PORT ?? DEFAULT_BENCH_PORT);
  const port = (await portIsFree(wanted)) ? wanted : await anyFreePort();
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DIST_DIR: distDir,
      // The scale benchmark makes its large catalogue through the demo controls (loopback only).
      DEMO_CONTROL: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(child.pid, 'SIGTERM');
      await Promise.race([exited, sleep(5000)]);
    }
  };
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) break;
    try {
      const answer = await fetch(`${baseUrl}/healthz`);
      if (answer.ok) return { baseUrl, pid: child.pid!, stop };
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  await stop();
  throw new Error(`the app server did not start on port ${port}`);
}
