import { test } from '@playwright/test';
import { findChromium } from './chromium';
import { videoCallWithoutCamera } from './call-helpers';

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

test('video call with one camera: the camera box stays empty, the call works', async ({ page }) => {
  await videoCallWithoutCamera(page, 'video-one-camera', 'granted');
});
