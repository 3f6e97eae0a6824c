import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { MyAudioPlayer } from '../call/my-audio-player';
import { setAudioPlayerFactory } from '../platform/audio-player';
import { FakeAudioPlayer } from '../platform/audio-player.fake';
import { setVideoPlayerFactory } from '../platform/video-player';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { mountApp, pageScreen } from '../test-kit/mount-app';
import { ChooseAudioState } from './choose-audio-state';

const hub = { name: '/CallSettingsScreen', build: () => null };
const iconOf = (button: HTMLElement) => button.querySelector('img')!.getAttribute('src');
const tiles = () => screen.getAllByRole('button', { name: /^Select / });

describe('chooser pages, rendered', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setVideoPlayerFactory((p) => new FakeVideoPlayer(p));
    MyAudioPlayer.resetForTests();
    setAudioPlayerFactory(() => new FakeAudioPlayer());
  });
  afterEach(() => {
    setVideoPlayerFactory(null);
    setAudioPlayerFactory(null);
    vi.restoreAllMocks();
  });

  it('video: nine tiles around the ad cell, the icon plays without selecting, the tick stores the tile', async () => {
    const { nav, prefs } = await mountApp([hub, pageScreen('ChooseVideoPage')]);
    expect(screen.getByRole('heading', { name: 'Choose video' })).toBeTruthy();
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(10);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Select 1_zorbit',
      'Select 2_zorbit',
      'Select 3_zorbit',
      'Select 4_zorbit',
      'Select santa_spanish',
      'Select santa_english',
      'Select santa_french_1',
      'Select santa_french_2',
      'Select santa_french_3',
    ]);
    expect(tiles()[0].getAttribute('aria-pressed')).toBe('true');
    const icon0 = screen.getByRole('button', { name: 'Preview 1_zorbit' });
    const icon3 = screen.getByRole('button', { name: 'Preview 3_zorbit' });
    fireEvent.click(icon0);
    fireEvent.click(icon3);
    await act(async () => {});
    expect([iconOf(icon0), iconOf(icon3)]).toEqual(['/assets/icons/stop_btn.svg', '/assets/icons/play_btn.svg']);
    expect(icon3.getAttribute('aria-pressed')).toBe('true');
    expect(tiles()[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Select santa_spanish' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Select santa_spanish' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(nav.stack.value).toHaveLength(1));
    expect(prefs.getString('VIDEO_PATH')).toBe('assets/videos/santa_spanish.mp4');
    expect(FakeVideoPlayer.created.slice(-9).every((p) => p.released)).toBe(true);
  });

  it('audio: no seek bar until a preview is asked for; then the slider shows', async () => {
    await mountApp([hub, pageScreen('ChooseAudioPage')]);
    expect(tiles()).toHaveLength(5);
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Preview santa_spanish' }));
    await act(async () => {});
    expect(screen.getByRole('slider', { name: 'Preview position' })).toBeTruthy();
    expect(iconOf(screen.getByRole('button', { name: 'Preview santa_spanish' }))).toBe('/assets/icons/play_btn.svg');
  });

  it("audio: the preview's progress moves the seek bar without building the tile grid again", async () => {
    const tileBuilds = vi.spyOn(ChooseAudioState.prototype, 'isSelected');
    await mountApp([hub, pageScreen('ChooseAudioPage')]);
    fireEvent.click(screen.getByRole('button', { name: 'Preview santa_spanish' }));
    await act(async () => {});
    const builds = tileBuilds.mock.calls.length;
    const player = FakeAudioPlayer.created[FakeAudioPlayer.created.length - 1];
    for (const position of [1, 2, 3]) act(() => player.emit({ position, duration: 30 }));
    const slider = screen.getByRole('slider', { name: 'Preview position' });
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['3', '30']);
    expect(tileBuilds.mock.calls.length).toBe(builds);
  });

  it('character: three round avatars, Santa selected, the second stored by the tick', async () => {
    const { prefs } = await mountApp([hub, pageScreen('ChooseMessagePage')]);
    expect(screen.getByRole('heading', { name: 'Choose Character' })).toBeTruthy();
    expect(tiles().map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-pressed')])).toEqual([
      ['Select Santa Claus', 'true'],
      ['Select Mrs. Claus', 'false'],
      ['Select Jingle the Elf', 'false'],
    ]);
    fireEvent.click(tiles()[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(prefs.getString('MESSAGE_PATH')).not.toBeNull());
    expect([prefs.getString('MESSAGE_PATH'), prefs.getString('MESSAGE_PREVIEW')]).toEqual([
      'Mrs. Claus',
      'assets/image/ic_mrs_claus.png',
    ]);
  });
});
