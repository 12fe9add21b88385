/*
 * Hands `serve` what it needs to run the app server: how to load configuration, build the app, and
 * choose its address and banner.
 */
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { serve } from './serve.ts';

serve({
  name: 'app server',
  loadConfig: () => loadConfig(),
  build: (config) => buildApp(config),
  listenOn: (config) => ({ port: config.port, host: config.host }),
  banner: (config, address) =>
    `Nawla app server (${config.demoMode ? 'demo backend' : 'proxy to the shop backend'}) listening on ${address ?? config.publicUrl}`,
});
