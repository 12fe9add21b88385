// `npm run demo:backend`: the demo backend on its own origin, for demos and tests of the production set-up.
import { ConfigError } from '../config.ts';
import { buildDemoBackendServer, loadDemoBackendConfig, TABBY_API_PREFIX } from './standalone.ts';

async function main(): Promise<void> {
  let config: ReturnType<typeof loadDemoBackendConfig>;
  try {
    config = loadDemoBackendConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildDemoBackendServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const origin =
    address && typeof address === 'object'
      ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : config.publicOrigin;
  process.stdout.write(
    `Nawla demo backend listening on ${origin}: BACKEND_URL=${config.publicOrigin}/nawla-api/api/v1/ TABBY_API_URL=${config.publicOrigin}${TABBY_API_PREFIX}\n`,
  );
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

main().catch((error: unknown) => {
  process.stderr.write(`Could not start the demo backend: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
