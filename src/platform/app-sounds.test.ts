/*
 * Checks that pausing for an ad stops the elements that are playing and that resuming restarts
 * only those. The elements come from both places the sounds are gathered from, the page and the
 * registered set. Both outlive a test, so the first one unregisters its elements and removes the
 * video at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppSounds, registerSoundElement } from './app-sounds';

/** A media element whose play state we control (the test page plays nothing). */
function media(tag: 'audio' | 'video', playing: boolean): HTMLMediaElement {
  const el = document.createElement(tag);
  let paused = !playing;
  // An own property hides the read-only `paused` of the prototype; the mocked pause and play move
  // the variable it reads.
  Object.defineProperty(el, 'paused', { get: () => paused });
  el.pause = vi.fn(() => void (paused = true));
  el.play = vi.fn(async () => void (paused = false));
  return el;
}

describe('the app sounds around a full-screen ad', () => {
  it('pauses what plays, in the page or not, and resumes only that', () => {
    const ringtone = media('audio', true);
    const stopped = media('audio', false);
    const video = media('video', true);
    document.body.append(video);
    const out = [registerSoundElement(ringtone), registerSoundElement(stopped)];
    const sounds = createAppSounds();
    sounds.pause();
    expect([ringtone.paused, video.paused]).toEqual([true, true]);
    sounds.resume();
    expect(ringtone.play).toHaveBeenCalledTimes(1);
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(stopped.play).not.toHaveBeenCalled();
    // A second resume has nothing left to resume.
    sounds.resume();
    expect(ringtone.play).toHaveBeenCalledTimes(1);
    out.forEach((o) => o());
    video.remove();
  });

  it('a sound released during the ad is not brought back', () => {
    const preview = media('audio', true);
    const out = registerSoundElement(preview);
    const sounds = createAppSounds();
    sounds.pause();
    // The element is now neither registered nor in the page, so resume skips it although pause had
    // noted it.
    out();
    sounds.resume();
    expect(preview.play).not.toHaveBeenCalled();
  });
});
