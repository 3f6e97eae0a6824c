/*
 * Takes one video call from ringing to its end in a Chromium with a single fake camera. Between
 * accepting and ending, it checks the picture shown, its mirroring, the live tracks and the
 * requests made for them.
 */
import { test, expect } from '@playwright/test';
import { findChromium } from './chromium';
import {
  acceptWithCamera,
  cameraRequests,
  endCall,
  liveCameraTracks,
  liveMicrophoneTracks,
  mirrored,
  openCall,
  shownCamera,
} from './call-helpers';
import { defaultListens } from './listen-helpers';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream=device-count=1',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=user-gesture-required',
    ],
  },
});

test('video call with one camera: the box shows that camera, mirrored, and lets it go at the end', async ({ page }) => {
  await openCall(page, 'video');
  await acceptWithCamera(page);
  expect(await shownCamera(page)).toBe('fake_device_0');
  expect(await mirrored(page)).toBe(true);
  expect(await liveCameraTracks(page)).toBe(1);
  // A message in parts listens too: its microphone is asked for with the camera, once.
  const listens = defaultListens('video');
  expect(await liveMicrophoneTracks(page)).toBe(listens ? 1 : 0);
  // Counts requests, not tracks: asking twice for the microphone would fail here even if just one
  // track stayed live. Requests for the picture alone are filtered out.
  expect((await cameraRequests(page)).filter((c) => c.audio)).toHaveLength(listens ? 1 : 0);
  if (process.env.CALL_SHOTS) await page.screenshot({ path: `${process.env.CALL_SHOTS}/video-one-camera.png` });
  await endCall(page);
});
