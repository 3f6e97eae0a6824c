// What a child sees in Santa's videos, on the drawing itself: the Nice List clear wherever the
// app writes the name, both hands inside the picture whatever Santa does, blinks long enough to
// be seen, and the things his words speak of in view.
import { describe, expect, it } from 'vitest';
import { callers } from './lib/catalog.mjs';
import { rng, sceneFrame } from './lib/draw.mjs';
import { blinkAt, blinkTimes, FPS, listFrame } from './lib/video.mjs';
import {
  blinkRuns,
  boxRight,
  CAMERA_LEFT,
  FEATURES,
  featuresInView,
  handMargin,
  listClear,
  MIN_IN_VIEW,
  raster,
} from './lib/scenecheck.mjs';

const W = 540,
  H = 960;
const scenesOf: [string, Record<string, unknown>][] = callers.map((c) => [c.scene, c.pose]);

describe('the Nice List', () => {
  // The list held still, swaying either way, with the snow, letters and flames of the scene at
  // different moments in front of it; the list at the very start of the steady stretch too.
  it.each(scenesOf)(
    '%s: the writing area lies on the paper, nothing covers it, and it keeps left of the camera box',
    (scene, base) => {
      for (const [list, sway, t] of [
        [0.985, 0, 0.3],
        [1, -1, 1.7],
        [1, 1, 2.9],
        [1, 0.4, 4.3],
      ]) {
        const pose = { ...base, list, listSway: sway, listTitle: 'Nice List', probe: true };
        const box = listFrame(scene, pose, t);
        expect(listClear(raster(sceneFrame(scene, pose, t, W, H)), W, H, box), `${scene} at ${t} s`).toBeGreaterThan(
          0.999,
        );
        expect(boxRight(box, W, H), `${scene} at ${t} s`).toBeLessThanOrEqual(CAMERA_LEFT);
      }
    },
  );

  it('the measure sees a covered corner and a box off the paper', () => {
    const pose = { other: 'mug', list: 1, listSway: 0, listTitle: 'Nice List', probe: true };
    const px = raster(sceneFrame('fireplace', pose, 0, W, H));
    const box = listFrame('fireplace', pose, 0);
    expect(listClear(px, W, H, box)).toBeGreaterThan(0.999);
    // A snowflake-sized blot over the area.
    const covered = Uint8Array.from(px);
    const [cx, cy] = [Math.round(box[0] * W), Math.round(box[1] * H)];
    for (let y = cy - 5; y < cy + 5; y++)
      for (let x = cx - 5; x < cx + 5; x++) covered.set([255, 255, 255, 255], 4 * (y * W + x));
    expect(listClear(covered, W, H, box)).toBeLessThan(0.995);
    // The same box a little lower: its lower part falls off the writing area.
    expect(listClear(px, W, H, [box[0], box[1] + box[3] / 2, box[2], box[3], box[4]])).toBeLessThan(0.6);
  });
});

describe('hands', () => {
  const steps = [0, 0.1, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9, 1];
  it.each(scenesOf)('%s: both gloves stay inside the frame through every gesture', (scene, base) => {
    const poses = [
      ...steps.flatMap((raise) => [-1, -0.5, 0, 0.5, 1].map((w) => ({ raise, wave: w * raise }))),
      ...steps.map((ear) => ({ ear })),
      ...steps.map((list) => ({ list, listSway: 1 })),
      ...steps.map((list) => ({ list, listSway: -1, shake: 1 })),
    ];
    for (const p of poses) {
      const pose = { ...base, arm: undefined, ...p };
      expect(handMargin(scene, pose, 0, W, H), `${scene} ${JSON.stringify(p)}`).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('blinks', () => {
  it.each([1, 7, 42])('seed %i: every blink shuts the eyes for 3 to 5 frames, and fully at least once', (seed) => {
    const blinks = blinkTimes(rng(seed), 0, 90);
    expect(blinks.length).toBeGreaterThan(15);
    const closure = Array.from({ length: 90 * FPS }, (_, i) => blinkAt(blinks, i / FPS));
    const runs = blinkRuns(closure);
    expect(runs).toHaveLength(blinks.length);
    for (const n of runs) expect(n).toBeGreaterThanOrEqual(3);
    for (const n of runs) expect(n).toBeLessThanOrEqual(5);
    // Eyes drawn shut (over 0.75) in the middle of each blink.
    for (const b of blinks) expect(Math.max(...[0, 1, 2, 3].map((k) => blinkAt(blinks, b + k / FPS)))).toBe(1);
  });

  it('counts blinks by the frames more than half shut', () => {
    expect(blinkRuns([0, 0.3, 0.6, 1, 0.6, 0.2, 0, 1, 0])).toEqual([3, 1]);
  });
});

describe('what the words speak of', () => {
  it.each(Object.keys(FEATURES))('%s: its features show beside Santa in the caller picture', (scene) => {
    const pose = callers.find((c) => c.scene === scene)!.pose;
    const seen = featuresInView(scene, pose, 0);
    for (const name of FEATURES[scene]) expect(seen[name], `${scene}: ${name}`).toBeGreaterThanOrEqual(MIN_IN_VIEW);
  });
});
