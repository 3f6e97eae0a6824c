import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIRST_VISIT_PICTURES, pictureLists, siblingOf } from './picture-files';

describe('siblingOf', () => {
  it.each([
    ['assets/image/1.png', 'assets/image/1.webp'],
    ['/assets/image/img_bg.png', '/assets/image/img_bg.webp'],
    // Only the drawings have siblings: icons, other folders and the photos the app makes do not.
    ['assets/icons/ic_back.svg', undefined],
    ['icons/icon-192.png', undefined],
    ['assets/image/img_bg.webp', undefined],
    ['blob:http://localhost/1234', undefined],
    ['nice-list.png', undefined],
    ['assets/image/png/x.jpg', undefined],
  ])('%s → %s', (path, sibling) => {
    expect(siblingOf(path)).toBe(sibling);
  });
});

describe('pictureLists', () => {
  it('lists the file a WebP browser draws, the first visit’s at install, the rest for later', () => {
    const files = [
      'assets/image/logo.png',
      'assets/image/logo.webp',
      'assets/image/1.png',
      'assets/image/1.webp',
      // A drawing without a sibling is still a picture: its PNG is listed.
      'assets/image/intro_1.png',
      'assets/image/rating_1.png',
      'assets/icons/ic_back.svg',
      'assets/icons/ic_clock.svg',
      // Not pictures.
      'assets/audio/ios_call_opening.mp3',
      'assets/videos/1_zorbit.mp4',
      'assets/names/en/index.json',
      'icons/icon-192.png',
    ];
    expect(pictureLists(files)).toEqual({
      install: ['/assets/icons/ic_back.svg', '/assets/image/intro_1.png', '/assets/image/logo.webp'],
      background: ['/assets/icons/ic_clock.svg', '/assets/image/1.webp', '/assets/image/rating_1.png'],
    });
  });

  it('puts a picture nobody has listed in the background: it is kept offline all the same', () => {
    expect(pictureLists(['assets/image/new_scene.png', 'assets/image/new_scene.webp'])).toEqual({
      install: [],
      background: ['/assets/image/new_scene.webp'],
    });
  });

  it('on the shipped pictures: every first-visit one exists, and the lists share nothing and miss nothing', () => {
    const dirs = ['assets/image', 'assets/icons'];
    const files = dirs.flatMap((d) => readdirSync(resolve(__dirname, '../../public', d)).map((f) => `${d}/${f}`));
    for (const p of FIRST_VISIT_PICTURES) expect(files, p).toContain(p);
    const { install, background } = pictureLists(files);
    expect(install).toHaveLength(FIRST_VISIT_PICTURES.length);
    expect(install.filter((p) => background.includes(p))).toEqual([]);
    // What a WebP browser can ever draw: every sibling and every icon, and no PNG that has a sibling.
    const drawn = files.filter((f) => /\.(webp|svg)$/.test(f)).map((f) => `/${f}`);
    expect([...install, ...background].sort()).toEqual(drawn.sort());
  });
});
