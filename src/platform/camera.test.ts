import { describe, expect, it } from 'vitest';
import { WebCameras } from './camera';

function track() {
  return {
    stopped: false,
    stop() {
      this.stopped = true;
    },
  };
}

/** MediaDevices that, like a browser, hide ids until permission was given. */
function devices({ count = 2, deny = false } = {}) {
  let granted = false;
  const asked: MediaStreamConstraints[] = [];
  const tracks: ReturnType<typeof track>[] = [];
  const media = {
    asked,
    tracks,
    async enumerateDevices() {
      if (!granted) return count ? [{ kind: 'videoinput', deviceId: '', label: '' }] : [];
      return [
        { kind: 'audioinput', deviceId: 'mic', label: 'mic' },
        ...Array.from({ length: count }, (_, i) => ({ kind: 'videoinput', deviceId: `cam${i}`, label: `Camera ${i}` })),
      ];
    },
    async getUserMedia(c: MediaStreamConstraints) {
      asked.push(c);
      if (deny) throw new DOMException('denied', 'NotAllowedError');
      granted = true;
      const t = track();
      tracks.push(t);
      // The element accepts only a real MediaStream: one with the fake track in place of its own.
      return Object.assign(new MediaStream(), { getTracks: () => [t] });
    },
  };
  return media;
}

describe('WebCameras', () => {
  it('asks for the picture only, once, then lists the cameras with their ids', async () => {
    const media = devices();
    const cams = new WebCameras(media as unknown as MediaDevices);
    expect(await cams.availableCameras()).toEqual([
      { id: 'cam0', label: 'Camera 0' },
      { id: 'cam1', label: 'Camera 1' },
    ]);
    expect(media.asked).toEqual([{ video: true, audio: false }]);
    expect(media.tracks.every((t) => t.stopped)).toBe(true);
    // Permission given: the next listing asks nothing.
    await cams.availableCameras();
    expect(media.asked).toHaveLength(1);
  });

  it('fails when permission is refused', async () => {
    const cams = new WebCameras(devices({ deny: true }) as unknown as MediaDevices);
    await expect(cams.availableCameras()).rejects.toThrow('denied');
  });

  it('lists nothing without the API', async () => {
    expect(await new WebCameras(undefined).availableCameras()).toEqual([]);
  });

  it('opens the chosen camera without sound, and its release stops the camera', async () => {
    const media = devices();
    const cams = new WebCameras(media as unknown as MediaDevices);
    const [, second] = await cams.availableCameras();
    const preview = await cams.open(second);
    const c = media.asked.at(-1)!;
    expect(c.audio).toBe(false);
    expect((c.video as MediaTrackConstraints).deviceId).toEqual({ exact: 'cam1' });
    const box = document.createElement('div');
    preview.attach(box);
    expect(box.querySelector('video')?.muted).toBe(true);
    preview.release();
    expect(media.tracks.at(-1)!.stopped).toBe(true);
    expect(box.querySelector('video')).toBeNull();
  });
});
