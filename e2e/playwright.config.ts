import { defineConfig } from '@playwright/test';

// One built web app and one local backend (started in global set-up) for the whole run;
// tests run side by side, each with its own farmer where it changes data.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 180_000,
  // A screen that loads its code on a machine under load may take long; only a hang should fail.
  expect: { timeout: 60_000 },
  globalSetup: './globalSetup.ts',
  // A test that flips a switch every farmer reads runs after the others, which it would disturb.
  projects: [
    { name: 'app', testIgnore: 'sharedSwitches.spec.ts' },
    { name: 'shared switches', testMatch: 'sharedSwitches.spec.ts', dependencies: ['app'] },
  ],
  outputDir: process.env.TILLARO_E2E_OUTPUT ?? '../test-results',
  use: {
    baseURL: process.env.TILLARO_BASE_URL,
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
