import { defineConfig, devices } from '@playwright/test';
import type { Topology } from './e2e/support/shop_topology';

const PORT = Number(process.env.E2E_PORT ?? 4317);

const phone = {
  ...devices['Pixel 7'],
  browserName: 'chromium' as const,
  viewport: { width: 390, height: 844 },
  launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
};

// The main journeys that must also hold with the backend on another origin, reached as an operator sets it up.
const PRODUCTION_JOURNEYS = [
  '**/first_order.e2e.ts',
  '**/checkout.e2e.ts',
  '**/session.e2e.ts',
  '**/addresses.e2e.ts',
  '**/policies.e2e.ts',
];

// Two app servers behind one round-robin address carry one customer's journey between them: sign-in, a reload, a
// Tabby payment with its capture and signed report, a Tamara payment. It holds only because no instance keeps state of its own.
const SCALED_JOURNEYS = ['**/session.e2e.ts', '**/checkout.e2e.ts'];
const SCALED_TITLES = /returning customer|Tabby approved|Tamara paid|cash on delivery/;

export default defineConfig<{ topology: Topology; appInstances: number }>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    { name: 'demo', use: { ...phone, topology: 'demo' } },
    {
      name: 'production',
      testMatch: PRODUCTION_JOURNEYS,
      // Tamara sends the customer back to the backend's own return addresses, on the backend's origin: the
      // checkout page reads the outcome from the shop once the frame rests there, so those journeys run here too.
      use: { ...phone, topology: 'production' },
    },
    {
      name: 'production-scaled',
      testMatch: SCALED_JOURNEYS,
      grep: SCALED_TITLES,
      use: { ...phone, topology: 'production', appInstances: 2 },
    },
  ],
  // Journeys that do not start their own shop (./support/app) share this demo server.
  webServer: {
    command: 'node --import tsx server/main.ts',
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEMO_CONTROL: '1',
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
    },
    url: `http://127.0.0.1:${PORT}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
