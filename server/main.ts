import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

// Start-up: one line with the address on success, one line with the reason on a settings error.
async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  const mode = config.demoMode ? 'demo backend' : 'proxy to the shop backend';
  const address = app.server.address();
  const shown =
    address && typeof address === 'object'
      ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : config.publicUrl;
  process.stdout.write(`Nawla app server (${mode}) listening on ${shown}\n`);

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
  process.stderr.write(`Could not start the app server: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
