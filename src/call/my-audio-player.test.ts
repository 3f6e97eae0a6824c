/*
 * Checks the ringtone and call-audio players against fake players that log the calls made on them.
 * The factory given to MyAudioPlayer makes a new fake each time, and the tests reach it through
 * the shared created list, in order of creation. A test therefore prepares its players with init
 * or initAudio, runs one operation, and reads the log of the fake at the matching index.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { MyAudioPlayer, RINGTONE_PATH, audioSourceOf } from './my-audio-player';

let players: MyAudioPlayer;
beforeEach(() => {
  // The list is static and outlives a test, so without this reset fake(0) would be a player from
  // an earlier test.
  FakeAudioPlayer.created = [];
  players = new MyAudioPlayer(() => new FakeAudioPlayer());
});

const fake = (i: number) => FakeAudioPlayer.created[i];

describe('MyAudioPlayer', () => {
  // Only the start of the path decides. A path that merely begins with "http" but is no valid
  // address is passed on unchanged, while a valid one is normalised, its space becoming %20.
  it.each([
    ['assets/audio/1.mp3', { kind: 'asset', path: 'assets/audio/1.mp3' }],
    ['https://example.org/a.mp3', { kind: 'url', url: 'https://example.org/a.mp3' }],
    ['http://example.org/b c.mp3', { kind: 'url', url: 'http://example.org/b%20c.mp3' }],
    ['httpish/asset.mp3', { kind: 'url', url: 'httpish/asset.mp3' }],
    ['assets/http.mp3', { kind: 'asset', path: 'assets/http.mp3' }],
  ])('source rule: %s', (path, source) => {
    expect(audioSourceOf(path)).toEqual(source);
  });

  it('init creates the ringtone player once, from the ringtone asset', async () => {
    const a = players;
    await a.init();
    await a.init();
    expect(FakeAudioPlayer.created).toHaveLength(1);
    expect(fake(0).source).toEqual({ kind: 'asset', path: RINGTONE_PATH });
    expect(a.ringtonePlayer?.path).toBe(RINGTONE_PATH);
  });

  it('a second initAudio without reset keeps the first path', async () => {
    const a = players;
    await a.initAudio('assets/audio/1.mp3');
    await a.initAudio('assets/audio/2.mp3');
    expect(FakeAudioPlayer.created).toHaveLength(1);
    expect(a.callAudioPlayer?.path).toBe('assets/audio/1.mp3');
  });

  it('resetAudio stops and drops the player; the next initAudio makes a new one', async () => {
    const a = players;
    await a.initAudio('assets/audio/1.mp3');
    a.resetAudio();
    // The stop and prepare come from stopAudio; release has to be last, once the player is no
    // longer needed.
    expect(fake(0).calls.slice(-3)).toEqual(['stop', 'prepare', 'release']);
    expect(a.callAudioPlayer).toBeNull();
    expect(a.callAudioPlayerSignal.value).toBeNull();
    await a.initAudio('https://example.org/x.mp3');
    expect(FakeAudioPlayer.created).toHaveLength(2);
    expect(fake(1).source).toEqual({ kind: 'url', url: 'https://example.org/x.mp3' });
  });

  it.each([
    ['playRingtone', 'ringtone', ['loop:true', 'play']],
    ['stopRingtone', 'ringtone', ['stop', 'prepare']],
    ['playAudio', 'audio', ['loop:true', 'play']],
    ['playAudioPreview', 'audio', ['loop:false', 'play']],
    ['stopAudio', 'audio', ['stop', 'prepare']],
  ] as const)('%s on the %s player', async (op, which, calls) => {
    const a = players;
    await a.init();
    await a.initAudio('assets/audio/1.mp3');
    // init ran first, so index 0 is the ringtone and index 1 the call audio.
    const [ring, audio] = [fake(0), fake(1)];
    // Preparing the players may already have logged calls, so only what comes after these counts
    // is compared.
    const before = [ring.calls.length, audio.calls.length];
    a[op]();
    const target = which === 'ringtone' ? ring : audio;
    const other = which === 'ringtone' ? audio : ring;
    expect(target.calls.slice(which === 'ringtone' ? before[0] : before[1])).toEqual(calls);
    expect(other.calls).toHaveLength(which === 'ringtone' ? before[1] : before[0]);
  });

  it.each(['playRingtone', 'stopRingtone', 'playAudio', 'playAudioPreview', 'stopAudio', 'resetAudio'] as const)(
    '%s does nothing before its player exists',
    (op) => {
      // players is read inside the callback because beforeEach replaces it after the cases are
      // registered.
      expect(() => players[op]()).not.toThrow();
      expect(FakeAudioPlayer.created).toHaveLength(0);
    },
  );

  it('playAudio after a preview loops again', async () => {
    const a = players;
    await a.initAudio('assets/audio/1.mp3');
    a.playAudioPreview();
    // The preview turns looping off on the player only; the setting for calls stays as it was, so
    // playAudio loops again.
    expect(fake(0).looping).toBe(false);
    a.stopAudio();
    a.playAudio();
    expect(fake(0).looping).toBe(true);
    expect(fake(0).playing).toBe(true);
  });

  it('gives the chooser position updates and seeks', async () => {
    const a = players;
    await a.initAudio('assets/audio/1.mp3');
    const seen: number[] = [];
    const off = a.callAudioPlayer!.onProgress((p) => seen.push(p.position));
    fake(0).emit({ position: 3, duration: 60, buffered: 20 });
    a.callAudioPlayer!.seek(12);
    off();
    fake(0).emit({ position: 13 });
    // 3 came from the first update and 12 from the seek; 13 arrived after off(), yet progress
    // still takes it in.
    expect(seen).toEqual([3, 12]);
    expect(a.callAudioPlayer!.progress).toMatchObject({ duration: 60, buffered: 20, position: 13 });
    expect(fake(0).calls).toContain('seek:12');
  });

  it('unlock reaches both existing players', async () => {
    const a = players;
    await a.init();
    await a.initAudio('assets/audio/1.mp3');
    a.unlock();
    expect([fake(0).calls.at(-1), fake(1).calls.at(-1)]).toEqual(['unlock', 'unlock']);
  });
});
