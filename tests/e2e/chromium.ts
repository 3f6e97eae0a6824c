import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/**
 * The switches the journeys run Chromium with: fake camera (and microphone) devices taken
 * without asking, sound only after a tap as on a phone, and nothing of its own on the network.
 * `extra`: more, such as the file the fake microphone says.
 */
export function chromiumArgs(extra: readonly string[] = []): string[] {
  return [
    '--use-fake-device-for-media-stream=device-count=2',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...extra,
  ];
}

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded one. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH=${set} does not exist`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}
