import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { type RoundRobin, startRoundRobin } from './round_robin';

// The processes a journey runs against, started per worker on fresh in-memory shops.
//
// - demo: one app server that is also the backend, the geocoder, the tiles and Tabby (`npm start`).
// - production: the demo backend as a process of its own on its own origin (`npm run demo:backend`), and the app
//   server started the way the README tells an operator: BACKEND_URL, TABBY_API_URL, TABBY_SECRET_KEY,
//   REPORT_KEY, PAYMENT_TICKET_KEY, APP_KEY, GEOCODER_URL, TILE_URL, FRAME_HOSTS and POLICY_ORIGIN pointing at
//   that process. With several instances,
//   a round-robin forwarder stands in front of them as the one address the browser knows.

export type Topology = 'demo' | 'production';

export interface ShopServer {
  /** The address the browser opens. */
  readonly url: string;
  /** Where the demo controls ("/demo-control/...") answer: the backend's own origin. */
  readonly controlUrl: string;
  /** The shop's web host with the policy pages: the app server itself in the demo, the backend's origin otherwise. */
  readonly policyOrigin: string;
  /** Requests each app server instance answered, when a forwarder spreads them. */
  servedPerInstance(): readonly number[];
  stop(): Promise<void>;
}

export interface ShopOptions {
  readonly topology: Topology;
  /** App server instances behind one address (production only). */
  readonly instances?: number;
}

/** Test-only secrets: the app server and the demo backend share them as an operator's two processes would. */
const TEST_TABBY_SECRET_KEY = 'sk_test_7f3c2a10-5b4e-4d21-9a8f-3e6b1c0d2f45';
const TEST_REPORT_KEY = 'e2e-report-key-5d0c1f7a9b3e';
const TEST_APP_KEY = 'NwDemo7Kq2Lm9Xp4Rt6Vb8Zc1Hf3Jg5Sd0Ae2Yu4';
/** Signs the Tabby payment tickets; every instance must hold the same one to accept the others' tickets. */
const TEST_PAYMENT_TICKET_KEY = 'e2e-payment-ticket-key-3b8f0c2d9a7e41f6';

/** Settings of either process that a developer's own shell must not slip into a journey. */
const SERVER_SETTINGS = [
  'PORT',
  'HOST',
  'PUBLIC_URL',
  'BACKEND_URL',
  'TABBY_API_URL',
  'TABBY_SECRET_KEY',
  'REPORT_KEY',
  'PAYMENT_TICKET_KEY',
  'APP_KEY',
  'GEOCODER_URL',
  'TILE_URL',
  'POLICY_ORIGIN',
  'FRAME_HOSTS',
  'IMAGE_HOSTS',
  'CONNECT_HOSTS',
  'APP_ORIGINS',
  'DB_PATH',
  'DEMO_CODE',
  'DEMO_CONTROL',
  'UPSTREAM_TIMEOUT_MS',
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

interface Running {
  readonly name: string;
  stop(): Promise<void>;
}

async function waitUntilHealthy(url: string, child: ChildProcess, name: string, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the ${name} stopped at its start (${child.exitCode}): ${output()}`);
    try {
      const answer = await fetch(`${url}/healthz`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the ${name} did not answer at ${url}: ${output()}`);
}

async function startProcess(
  name: string,
  entry: string,
  url: string,
  settings: Record<string, string>,
): Promise<Running> {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const setting of SERVER_SETTINGS) delete env[setting];
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-2000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await waitUntilHealthy(url, child, name, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { name, stop };
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;
const distDir = () => process.env.DIST_DIR ?? 'dist';

async function startDemo(): Promise<ShopServer> {
  const port = await freePort();
  const url = loopback(port);
  const server = await startProcess('app server', 'server/main.ts', url, {
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    DEMO_CONTROL: '1',
    DIST_DIR: distDir(),
  });
  return { url, controlUrl: url, policyOrigin: url, servedPerInstance: () => [], stop: () => server.stop() };
}

async function startProduction(instances: number): Promise<ShopServer> {
  const backendPort = await freePort();
  const appPorts = await Promise.all(Array.from({ length: instances }, () => freePort()));
  const frontPort = instances > 1 ? await freePort() : (appPorts[0] as number);
  const backend = loopback(backendPort);
  const front = loopback(frontPort);
  const started: Running[] = [];
  let forwarder: RoundRobin | undefined;
  const stop = async () => {
    await forwarder?.stop();
    await Promise.all(started.map((each) => each.stop()));
  };
  try {
    started.push(
      await startProcess('demo backend', 'server/demo/main.ts', backend, {
        PORT: String(backendPort),
        HOST: '127.0.0.1',
        DB_PATH: ':memory:',
        DEMO_CONTROL: '1',
        APP_KEY: TEST_APP_KEY,
        REPORT_KEY: TEST_REPORT_KEY,
        TABBY_SECRET_KEY: TEST_TABBY_SECRET_KEY,
        APP_ORIGINS: front,
      }),
    );
    const operatorSettings = {
      HOST: '127.0.0.1',
      PUBLIC_URL: front,
      BACKEND_URL: `${backend}/nawla-api/api/v1/`,
      TABBY_API_URL: `${backend}/tabby/`,
      TABBY_SECRET_KEY: TEST_TABBY_SECRET_KEY,
      REPORT_KEY: TEST_REPORT_KEY,
      PAYMENT_TICKET_KEY: TEST_PAYMENT_TICKET_KEY,
      APP_KEY: TEST_APP_KEY,
      GEOCODER_URL: `${backend}/geocode/reverse`,
      TILE_URL: `${backend}/tiles/{z}/{x}/{y}.png`,
      FRAME_HOSTS: backend,
      POLICY_ORIGIN: backend,
      DIST_DIR: distDir(),
    };
    const servers = await Promise.all(
      appPorts.map((port, index) =>
        startProcess(`app server ${index + 1}`, 'server/main.ts', loopback(port), {
          ...operatorSettings,
          PORT: String(port),
        }),
      ),
    );
    started.push(...servers);
    if (instances > 1) forwarder = await startRoundRobin(frontPort, appPorts);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url: front,
    controlUrl: backend,
    policyOrigin: backend,
    servedPerInstance: () => forwarder?.served() ?? [],
    stop,
  };
}

export function startShop({ topology, instances = 1 }: ShopOptions): Promise<ShopServer> {
  if (topology === 'demo') {
    if (instances !== 1) throw new Error('the demo topology is one process');
    return startDemo();
  }
  return startProduction(instances);
}
