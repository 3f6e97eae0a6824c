// The app's own sounds as one whole, so that a full-screen ad with sound of its own plays alone:
// everything playing is paused when the ad starts, and exactly that is resumed when it ends.

/** What the app does around a full-screen ad: its own sounds must not play under the ad's. */
export interface AppSounds {
  pause(): void;
  resume(): void;
}

/** Players whose elements are not in the page (audio players are made with `new Audio()`). */
const detached = new Set<HTMLMediaElement>();

/** A player's element joins the app's sounds; returns the function that takes it out. */
export function registerSoundElement(el: HTMLMediaElement): () => void {
  detached.add(el);
  return () => detached.delete(el);
}

export function createAppSounds(doc: Document = document): AppSounds {
  const pausedByAd = new Set<HTMLMediaElement>();
  return {
    pause() {
      const all = new Set<HTMLMediaElement>([...detached, ...doc.querySelectorAll<HTMLMediaElement>('audio, video')]);
      for (const el of all) {
        if (el.paused) continue;
        pausedByAd.add(el);
        el.pause();
      }
    },
    resume() {
      const toResume = [...pausedByAd];
      pausedByAd.clear();
      // A sound the app stopped or released meanwhile stays stopped.
      for (const el of toResume) if (el.paused && (el.isConnected || detached.has(el))) void el.play().catch(() => {});
    },
  };
}
