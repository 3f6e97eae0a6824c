import { describe, it, expect } from 'vitest';
import { frameSize, frameVars } from './size-config';

const px = (v: string) => parseFloat(v);

describe('design units', () => {
  it('are one pixel each on the design size', () => {
    const vars = frameVars(414, 736);
    expect([px(vars['--wu']), px(vars['--hu']), px(vars['--fu'])]).toEqual([1, 1, 1]);
  });

  it('scale on a 360 × 640 screen, with the 700 floor on height units only', () => {
    const vars = frameVars(360, 640);
    expect(px(vars['--wu']) * 100).toBeCloseTo(86.96, 2);
    expect(px(vars['--fu']) * 100).toBeCloseTo(86.96, 2);
    expect(px(vars['--hu']) * 100).toBeCloseTo(95.11, 2);
    expect([vars['--W'], vars['--H']]).toEqual(['360px', '640px']);
  });

  it('frame the app in portrait on a wide screen and fill a phone', () => {
    expect(frameSize(360, 640)).toEqual({ width: 360, height: 640 });
    expect(frameSize(1920, 1080)).toEqual({ width: 608, height: 1080 });
  });
});
