import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { mdiMicrophone, mdiPhone, mdiVideo, mdiVolumeMinus } from '@mdi/js';
import { CallSetting } from '../content/models';
import { VideoCallBodyState } from './video-call-state';
import { AudioCallBodyState } from './audio-call-state';
import { RouteContext } from '../shell/screen-state';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { FakeCallDevices } from '../platform/microphone.fake';
import { callKit, type CallKit } from '../test-kit/call-kit';
import { VideoCallScreen } from './video-call-screen';
import { AudioCallScreen } from './audio-call-screen';

let kit: CallKit;

async function showVideoCall(devices = new FakeCallDevices()) {
  kit = await callKit('/video-call', {}, devices);
  FakeVideoPlayer.created = [];
  render(
    <RouteContext.Provider value={kit.call}>
      <VideoCallScreen
        state={() => new VideoCallBodyState(new CallSetting(true), kit.deps, (p) => new FakeVideoPlayer(p))}
      />
    </RouteContext.Provider>,
  );
  return FakeVideoPlayer.created[0];
}

async function showAudioCall() {
  kit = await callKit('/audio-call');
  render(
    <RouteContext.Provider value={kit.call}>
      <AudioCallScreen state={() => new AudioCallBodyState(new CallSetting(true), kit.deps)} />
    </RouteContext.Provider>,
  );
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
/** One animation frame, the task after it, and what that starts. */
const nextFrame = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
  await flush();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each([
  ['video', showVideoCall, mdiVideo],
  ['audio', showAudioCall, mdiPhone],
] as const)('%s call screen', (_kind, show, acceptIcon) => {
  it('rings with Decline and Accept; the in-call buttons are out of reach', async () => {
    await show();
    expect(screen.getByText('Santa Claus')).toBeTruthy();
    expect(screen.getByText('Calling…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept' }).querySelector('path')!.getAttribute('d')).toBe(acceptIcon);
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'End call' })).toBeNull();
  });

  it('accept shows the timer from 00:00; End dims to "Call ending..." and asks for the ad', async () => {
    await show();
    press('Accept');
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    press('End call');
    expect(screen.getByText('Call ending...')).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
    expect((screen.getByText('Call ending...').parentElement as HTMLElement).dataset.dimmed).toBe('true');
    expect(kit.ads.requests).toHaveLength(1);
  });

  it('Decline while ringing closes the call at once: no Ending, no ad', async () => {
    await show();
    press('Decline');
    expect(kit.call.closed).toBe(true);
    expect(kit.ads.requests).toHaveLength(0);
    expect(screen.queryByText('Call ending...')).toBeNull();
    expect(kit.vibrator.active).toBe(false);
    expect(kit.wakeLock.held).toBe(false);
  });

  it('once accepted, the faded Decline and Accept are out of reach: a tap where they were keeps the call', async () => {
    await show();
    const [decline, accept] = ['Decline', 'Accept'].map((name) => screen.getByRole('button', { name }));
    press('Accept');
    await nextFrame();
    expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    for (const b of [decline, accept]) {
      expect(b.style.pointerEvents).toBe('none');
      fireEvent.click(b);
    }
    expect(kit.call.closed).toBe(false);
    expect(screen.getByRole('timer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End call' })).toBeTruthy();
  });
});

describe('video call screen', () => {
  it('puts the video and the live front camera, mirrored, on screen once accepted and ready; releases both on close', async () => {
    const devices = new FakeCallDevices();
    const video = await showVideoCall(devices);
    // Mounted over the caller picture, and not drawn while it rings.
    const picture = document.querySelector('[data-screen="video-call"] img')!;
    expect(picture.compareDocumentPosition(video.container!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(video.shown).toBe(false);
    press('Accept');
    expect(document.querySelector('[data-camera-box]')).toBeNull();
    act(() => video.becomeReady());
    expect(video.shown).toBe(true);
    // The frame that shows the video draws nothing else; the camera box joins after it.
    await flush();
    expect(document.querySelector('[data-camera-box]')).toBeNull();
    await nextFrame();
    const box = document.querySelector('[data-camera-box]') as HTMLElement;
    // A message played straight through does not listen: the camera alone is asked for.
    expect(devices.opens).toEqual(['camera']);
    expect(devices.cameras[0].container).toBe(box);
    expect(box.dataset.live).toBe('true');
    expect(box.className).toMatch(/mirrored/);
    act(() => {
      kit.navigation.systemBack();
    });
    expect(video.released).toBe(true);
    expect(devices.cameras[0].released).toBe(true);
    expect(devices.microphones).toEqual([]);
  });

  it('a video ready before the tap: the tap shows it, the controls turn after its frame', async () => {
    const video = await showVideoCall();
    act(() => video.becomeReady());
    press('Accept');
    expect([video.shown, video.playing]).toEqual([true, true]);
    expect(screen.getByText('Calling…')).toBeTruthy();
    await nextFrame();
    expect(screen.queryByText('Calling…')).toBeNull();
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    expect(screen.getByRole('button', { name: 'End call' })).toBeTruthy();
  });

  it.each([
    ['a camera that cannot be opened: no size', new FakeCallDevices('refused'), '0px', false],
    ['a camera facing away: shown, not mirrored', new FakeCallDevices('auto', 'environment'), 'nonzero', false],
  ] as const)('camera box with %s', async (_n, devices, width, mirrored) => {
    const video = await showVideoCall(devices);
    press('Accept');
    act(() => video.becomeReady());
    await nextFrame();
    const box = document.querySelector('[data-camera-box]') as HTMLElement;
    expect(box.dataset.live).toBe(width === '0px' ? 'false' : 'true');
    expect(/mirrored/.test(box.className)).toBe(mirrored);
  });

  it('the microphone and speaker buttons toggle their state, icon and pressed flag; the call goes on', async () => {
    const video = await showVideoCall();
    press('Accept');
    for (const name of ['Microphone', 'Speaker']) {
      const button = screen.getByRole('button', { name });
      const icon = button.querySelector('path')!.getAttribute('d');
      expect(button.getAttribute('aria-pressed')).toBe('true');
      press(name);
      expect(button.getAttribute('aria-pressed')).toBe('false');
      expect(button.querySelector('path')!.getAttribute('d')).not.toBe(icon);
    }
    expect(video.volume).toBeLessThan(1);
    expect(kit.call.closed).toBe(false);
    expect(screen.getByRole('timer')).toBeTruthy();
  });
});

describe('audio call screen', () => {
  it('pulses the picture while ringing, then shows it still with the six labelled buttons', async () => {
    await showAudioCall();
    expect(document.querySelector('[data-pulse]')).not.toBeNull();
    press('Accept');
    expect(document.querySelector('[data-pulse]')).toBeNull();
    // Each named for its icon: the microphone, then the speaker.
    const labels = ['Microphone', 'Speaker', 'Video', 'Message', 'Add contact', 'Voice mail'];
    const icons = labels.map((name) => screen.getByRole('button', { name }).querySelector('path')!.getAttribute('d'));
    expect(icons.slice(0, 2)).toEqual([mdiMicrophone, mdiVolumeMinus]);
    for (const label of labels) press(label);
    expect(kit.call.closed).toBe(false);
    expect(kit.audioPlayers().at(-1)!.playing).toBe(true);
  });
});
