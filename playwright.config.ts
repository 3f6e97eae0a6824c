import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 4173);
// Several developers may build at once: each can point the tests at its own build folder.
const dist = process.env.E2E_DIST ?? 'dist';
// A browser for every two cores: each call decodes video and runs Chromium's renderer, GPU and
// audio processes, so a browser per core starved the journeys that follow Santa's media in real
// time (load above 4 per core). E2E_WORKERS sets another count (a machine shared with other runs).
const workers = process.env.E2E_WORKERS
  ? Number(process.env.E2E_WORKERS)
  : process.env.CI
    ? Math.max(2, Math.floor(availableParallelism() / 2))
    : undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 414, height: 736 },
    deviceScaleFactor: 1,
    hasTouch: false,
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
    },
    permissions: ['camera'],
  },
  webServer: [
    {
      command: `npx vite preview --bypass-lock --outDir ${dist} --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      // A server this run did not start may serve another build: never use one.
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The app built for Google's web ads, over our stand-in of their script (adsense.e2e.ts).
      command: `bash tests/stand-in/serve.sh ${port + 1}`,
      url: `http://127.0.0.1:${port + 1}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The same build as the ad frames' origin: another port, so another origin of the same site.
      command: `bash tests/stand-in/serve.sh ${port + 2} --ad-origin`,
      url: `http://127.0.0.1:${port + 2}/ad-frame.html`,
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
