/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appRelease, readRelease } from './scripts/vite_plugins/app_release.ts';
import { offlineBuild } from './scripts/vite_plugins/offline_build.ts';
import { settingsCheck } from './scripts/vite_plugins/settings_check.ts';

// `vite build --mode release` (npm run build:release) is the build that ships: it refuses the demo values of the
// settings that must be real. Every other build keeps them, for the demo and the tests.

const release = readRelease();

export default defineConfig({
  plugins: [settingsCheck(), react(), appRelease(release), offlineBuild(release)],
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
