// A family that picks its language on the first run gets Santa in that language: the video and
// the recording ready on the options page, and played by the call, are the first in it.
import { test, expect, type Page } from '@playwright/test';
import { mediaOf, watchMedia } from './call-helpers';
import { walkIntro, watchErrors } from './helpers';
import { catalogFor, type Lang } from './i18n';

/**
 * An exact name matches the whole label, so a longer label that merely contains the word is not
 * taken for it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Media paths have no leading slash, as `mediaOf` is given them; picture paths have one, as they
 * are compared with the whole `src` attribute. Spanish has one picture for both kinds, so there
 * only the played file tells video from recording.
 */
const families: {
  lang: Lang;
  name: string;
  video: string;
  videoPicture: string;
  audio: string;
  audioPicture: string;
}[] = [
  {
    lang: 'es',
    name: 'Español',
    video: 'assets/videos/santa_spanish.mp4',
    videoPicture: '/assets/image/santa_spanish.png',
    audio: 'assets/audio/2.mp3',
    audioPicture: '/assets/image/santa_spanish.png',
  },
  {
    lang: 'fr',
    name: 'Français',
    video: 'assets/videos/santa_french_1.mp4',
    videoPicture: '/assets/image/santa_french_1.png',
    audio: 'assets/audio/3.mp3',
    audioPicture: '/assets/image/santa_french_2.png',
  },
  {
    lang: 'hi',
    name: 'हिन्दी',
    video: 'assets/videos/santa_hindi_1.mp4',
    videoPicture: '/assets/image/santa_hindi_1.png',
    audio: 'assets/audio/hindi_1.mp3',
    audioPicture: '/assets/image/santa_hindi_1.png',
  },
  {
    lang: 'en',
    name: 'English',
    video: 'assets/videos/1_zorbit.mp4',
    videoPicture: '/assets/image/1.png',
    audio: 'assets/audio/1.mp3',
    audioPicture: '/assets/image/santa_english.png',
  },
];

for (const f of families) {
  test(`a fresh install in ${f.name}: the first video and recording in that language are chosen and play`, async ({
    page,
  }) => {
    const t = catalogFor(f.lang);
    // Listening starts before the first load, so errors during startup land in the same array that
    // the last line checks.
    const errors = watchErrors(page);
    await watchMedia(page);
    // No preferences are seeded, unlike in journeys that call `returningUser`, so the language
    // choice comes first.
    await page.goto('/?ads=nofill');
    await button(page, f.name).click({ timeout: 15_000 });
    // Found by its name in the chosen language, so the page must have switched by now.
    await button(page, t.done).click();
    await walkIntro(page, t.next, t.start_now);

    for (const [hub, file, picture] of [
      [t.hub_video, f.video, f.videoPicture],
      [t.hub_audio, f.audio, f.audioPicture],
    ] as const) {
      await button(page, hub).click({ timeout: 10_000 });
      // By role: a page left below in the history is hidden from it, not removed.
      await expect(page.getByRole('img', { name: t.current_choice })).toHaveAttribute('src', picture);
      await button(page, t.start_call).click();
      await button(page, t.accept).click();
      // While `mediaOf` gives an empty list the reading is 0, so a call playing another file times
      // out; 0.2 polls again, 0.4 passes.
      await expect
        .poll(async () => (await mediaOf(page, file))[0]?.time ?? 0, { timeout: 10_000 })
        .toBeGreaterThan(0.3);
      await button(page, t.end_call).click();
      // The options page must be back before "Back" is tapped, which leads to the hub where the
      // next pass starts.
      await expect(button(page, t.start_call)).toBeVisible({ timeout: 8000 });
      await button(page, t.back).click();
    }
    expect(errors).toEqual([]);
  });
}
