import { test } from '@playwright/test';
import { findChromium } from './chromium';
import { videoCallWithoutCamera } from './call-helpers';

// No fake permission UI and no granted permission: the camera request is refused.
test.use({
  permissions: [],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream=device-count=2',
      '--deny-permission-prompts',
      '--autoplay-policy=user-gesture-required',
    ],
  },
});

test('video call with camera permission denied: the call still works with an empty camera box', async ({ page }) => {
  await videoCallWithoutCamera(page, 'video-denied', 'refused');
});
