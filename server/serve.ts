import type { FastifyInstance } from 'fastify';
import { ConfigError } from './config.ts';

// How both server processes start and stop: one line with the address on success, one line with the reason on a
// settings error, and a graceful close on SIGINT or SIGTERM.

export interface ServeOptions<Config> {
  /** Names the process in the line a failed start writes. */
  readonly name: string;
  readonly loadConfig: () => Config;
  readonly build: (config: Config) => Promise<FastifyInstance>;
  readonly listenOn: (config: Config) => { readonly port: number; readonly host: string };
  /** The line written once listening, given the address actually bound. */
  readonly banner: (config: Config, address: string | undefined) => string;
}

function boundAddress(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  return address && typeof address === 'object'
    ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
    : undefined;
}

async function start<Config>(options: ServeOptions<Config>): Promise<void> {
  let config: Config;
  try {
    config = options.loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const app = await options.build(config);
  await app.listen(options.listenOn(config));
  process.stdout.write(`${options.banner(config, boundAddress(app))}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export function serve<Config>(options: ServeOptions<Config>): void {
  start(options).catch((error: unknown) => {
    process.stderr.write(
      `Could not start the ${options.name}: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  });
}
