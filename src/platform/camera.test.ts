/*
 * Checks which camera WebCameras ends up showing, how many requests that takes and that no track
 * is left running. A hand-made MediaDevices logs each request and each track it hands out, so the
 * tests can compare the cameras still live with the one expected. The real selection code runs
 * against it: it opens a stream, reads the track's settings, lists the cameras and perhaps opens
 * another one.
 */
import { describe, expect, it } from 'vitest';
import { WebCameras } from './camera';

interface FakeCam {
  id: string;
  /** What the camera reports of its facing; undefined: nothing, as most desktop browsers. */
  facing?: 'user' | 'environment';
}

function track(cam: FakeCam) {
  return {
    kind: 'video',
    stopped: false,
    cam,
    stop() {
      this.stopped = true;
    },
    // A camera without a facing leaves facingMode out altogether. frontCameraSwitch relies on that
    // undefined to tell a silent camera from one that reports facing away.
    getSettings: () => ({ deviceId: cam.id, ...(cam.facing ? { facingMode: cam.facing } : {}) }),
  };
}

/**
 * MediaDevices like a browser's: ids only after permission, a user-facing request honoured only
 * by a camera that says it faces the user (unless `ignoresFacing`), otherwise the first camera.
 */
function devices(cams: FakeCam[], { deny = false, failDevice = '', ignoresFacing = false } = {}) {
  let granted = false;
  const asked: MediaStreamConstraints[] = [];
  const tracks: ReturnType<typeof track>[] = [];
  return {
    asked,
    tracks,
    // Tracks handed out and not yet stopped, that is, the cameras that would still be running.
    live: () => tracks.filter((t) => !t.stopped),
    async enumerateDevices() {
      return cams.map((c) => ({
        kind: 'videoinput',
        deviceId: granted ? c.id : '',
        label: '',
        getCapabilities: () => ({ facingMode: c.facing ? [c.facing] : [] }),
      }));
    },
    async getUserMedia(c: MediaStreamConstraints) {
      // Logged before any failure, so refused and failed requests count as well.
      asked.push(c);
      if (deny) throw new DOMException('denied', 'NotAllowedError');
      const v = c.video as MediaTrackConstraints;
      const exact = (v.deviceId as { exact?: string } | undefined)?.exact;
      // An exact id finds that camera or nothing. Otherwise the one facing the user wins, then the
      // first of the list: with cam0 and cam1 both silent, cam0 is given.
      const cam = exact
        ? cams.find((x) => x.id === exact)
        : ((ignoresFacing ? undefined : cams.find((x) => x.facing === 'user')) ?? cams[0]);
      if (!cam || cam.id === failDevice) throw new DOMException('could not start', 'NotReadableError');
      granted = true;
      const t = track(cam);
      tracks.push(t);
      // The element accepts only a real MediaStream: one with the fake track in place of its own.
      return Object.assign(new MediaStream(), { getTracks: () => [t], getVideoTracks: () => [t] });
    },
  };
}

const open = (media: ReturnType<typeof devices>) => new WebCameras(media as unknown as MediaDevices).openFrontCamera();

describe('WebCameras: the camera facing the child', () => {
  // Each row gives the cameras, whether the browser ignores the facing asked for, the id left
  // running, the facing reported and the number of requests. With cam0 and cam1 silent, the first
  // request gives cam0, the list names no facing, so cam0 is stopped and cam1 opened by id: two
  // requests, facing 'unknown'. With back0 and back1 the opened camera does report a facing, so
  // list position decides nothing and back0 stays after one request.
  it.each([
    [
      'a camera that says it faces the user, wherever it is listed',
      [
        { id: 'back', facing: 'environment' },
        { id: 'front', facing: 'user' },
      ],
      false,
      'front',
      'user',
      1,
    ],
    [
      'a front camera the browser did not give at first',
      [{ id: 'back', facing: 'environment' }, { id: 'wide' }, { id: 'front', facing: 'user' }],
      true,
      'front',
      'user',
      2,
    ],
    [
      'two cameras that say nothing: the second of the list',
      [{ id: 'cam0' }, { id: 'cam1' }],
      false,
      'cam1',
      'unknown',
      2,
    ],
    [
      'three cameras that say nothing: the second of the list',
      [{ id: 'cam0' }, { id: 'cam1' }, { id: 'cam2' }],
      false,
      'cam1',
      'unknown',
      2,
    ],
    ['a single camera that says nothing: that one', [{ id: 'only' }], false, 'only', 'unknown', 1],
    [
      'only a back camera: that one, as it is',
      [{ id: 'back', facing: 'environment' }],
      false,
      'back',
      'environment',
      1,
    ],
    [
      'back cameras only, several: the one the browser gave',
      [
        { id: 'back0', facing: 'environment' },
        { id: 'back1', facing: 'environment' },
      ],
      false,
      'back0',
      'environment',
      1,
    ],
  ] as const)('%s', async (_name, cams, ignoresFacing, shown, facing, requests) => {
    // Copies turn the read-only rows of the table into the mutable objects devices() takes.
    const media = devices(
      cams.map((c) => ({ ...c })),
      { ignoresFacing },
    );
    const preview = await open(media);
    expect(preview.facing).toBe(facing);
    // One id only: after a switch, the camera given first must no longer be live.
    expect(media.live().map((t) => t.cam.id)).toEqual([shown]);
    expect(media.asked).toHaveLength(requests);
    // The first request asks for the user-facing camera; none ever asks for sound.
    expect((media.asked[0].video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'user' });
    expect(media.asked.every((c) => c.audio === false)).toBe(true);
    preview.release();
    expect(media.live()).toEqual([]);
  });

  it('lets go of the first camera before opening the second', async () => {
    const media = devices([{ id: 'cam0' }, { id: 'cam1' }]);
    const getUserMedia = media.getUserMedia;
    const liveAtSecondRequest: number[] = [];
    // Wraps the fake to look at the moment just before the second request is logged, when `asked`
    // still holds one entry. A live count of 0 there shows that cam0 was stopped before cam1 was
    // asked for; checking at the end could not show the order.
    media.getUserMedia = async (c) => {
      if (media.asked.length === 1) liveAtSecondRequest.push(media.live().length);
      return getUserMedia(c);
    };
    await open(media);
    expect(liveAtSecondRequest).toEqual([0]);
  });

  // In the second row cam0 opens and is stopped, then cam1 throws. The error must reach the
  // caller, with neither track still live.
  it.each([
    ['permission is refused', devices([{ id: 'cam0' }, { id: 'cam1' }], { deny: true }), 'denied'],
    [
      'the second camera fails to start',
      devices([{ id: 'cam0' }, { id: 'cam1' }], { failDevice: 'cam1' }),
      'could not start',
    ],
  ])('fails when %s, with no camera left running', async (_name, media, message) => {
    await expect(open(media)).rejects.toThrow(message);
    expect(media.live()).toEqual([]);
  });

  it('fails without the API', async () => {
    await expect(new WebCameras(undefined).openFrontCamera()).rejects.toThrow();
  });

  it('shows the picture muted, and its release takes it out of the view', async () => {
    const media = devices([{ id: 'front', facing: 'user' }]);
    const preview = await open(media);
    const box = document.createElement('div');
    preview.attach(box);
    expect(box.querySelector('video')?.muted).toBe(true);
    preview.release();
    expect(box.querySelector('video')).toBeNull();
  });
});
