// `npm run demo:backend`: the demo backend on its own origin, for demos and tests of the production set-up.
import { serve } from '../serve.ts';
import { buildDemoBackendServer, loadDemoBackendConfig, TABBY_API_PREFIX } from './standalone.ts';

serve({
  name: 'demo backend',
  loadConfig: () => loadDemoBackendConfig(),
  build: (config) => buildDemoBackendServer(config),
  listenOn: (config) => ({ port: config.port, host: config.host }),
  banner: (config, address) =>
    `Nawla demo backend listening on ${address ?? config.publicOrigin}: ` +
    `BACKEND_URL=${config.publicOrigin}/nawla-api/api/v1/ TABBY_API_URL=${config.publicOrigin}${TABBY_API_PREFIX}`,
});
