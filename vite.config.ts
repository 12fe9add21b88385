/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appRelease, readRelease } from './scripts/vite_plugins/app_release.ts';
import { offlineBuild } from './scripts/vite_plugins/offline_build.ts';
import { settingsCheck } from './scripts/vite_plugins/settings_check.ts';
import { START_CHUNKS, startChunks } from './scripts/vite_plugins/start_chunks.ts';

// `vite build --mode release` (npm run build:release) is the build that ships: it refuses the demo values of the
// settings that must be real. Every other build keeps them, for the demo and the tests.

const release = readRelease();

// The service worker keeps these at install, with the page and the entry: a start up to the home (through the
// intro on a first visit), and the no-internet screen that an offline start ends on. The rest of the release is
// kept as the app first uses it.
const INSTALLED_CHUNKS = [...START_CHUNKS.map((chunk) => chunk.name), 'no_internet'];

export default defineConfig({
  plugins: [
    settingsCheck(),
    react(),
    appRelease(release),
    startChunks(),
    offlineBuild(release, { chunks: INSTALLED_CHUNKS }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/setupTests.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
