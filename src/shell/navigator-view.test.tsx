import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigationService, TRANSITION_MS } from './navigation';
import { NavigatorView, PICTURE_WAIT_MS } from './navigator-view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the navigator while a screen closes', () => {
  it('a double tap on Back closes one screen: the one revealed takes no tap until the other has gone', async () => {
    const nav = new NavigationService();
    const tapped: string[] = [];
    // Two screens with their Back in the same place, as the app's screens have it.
    const page = (name: string) => () => (
      <button
        type="button"
        onClick={() => {
          tapped.push(name);
          nav.back();
        }}
      >
        Back {name}
      </button>
    );
    nav.start({ name: '/hub', build: page('hub') });
    void nav.push({ name: '/settings', build: page('settings') });
    void nav.push({ name: '/language', build: page('language') });
    render(<NavigatorView nav={nav} />);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    fireEvent.click(screen.getByText('Back language'));
    const revealed = screen.getByText('Back settings').closest('[data-route]')!;
    expect(revealed.hasAttribute('inert')).toBe(true);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(revealed.hasAttribute('inert')).toBe(false);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/hub', '/settings']);
    expect(tapped).toEqual(['language']);
  });

  it('the revealed screen takes taps once the closing one has played its exit, though its timer has not run', async () => {
    const nav = new NavigationService();
    nav.start({ name: '/hub', build: () => <button type="button">Video</button> });
    void nav.push({
      name: '/settings',
      build: () => (
        <p>
          Settings <span data-testid="inner" />
        </p>
      ),
    });
    render(<NavigatorView nav={nav} />);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    nav.back();
    await vi.advanceTimersByTimeAsync(0);
    const hub = screen.getByText('Video').closest('[data-route]')!;
    const leaving = screen.getByText(/Settings/).closest('[data-route]')!;
    expect(hub.hasAttribute('inert')).toBe(true);
    // An animation inside the screen ending is not the screen's exit.
    fireEvent.animationEnd(screen.getByTestId('inner'));
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.hasAttribute('inert')).toBe(true);
    fireEvent.animationEnd(leaving);
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.hasAttribute('inert')).toBe(false);
    expect(leaving.isConnected).toBe(true);
  });
});

// A screen enters drawn: while a picture it shows is still on its way the screen stays hidden,
// its entrance held; a picture that never comes holds it no longer than the longest wait.
describe('a screen and its pictures', () => {
  let decodes: { resolve: () => void; reject: () => void }[];
  beforeEach(() => {
    vi.useFakeTimers();
    decodes = [];
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
      () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject: () => reject(new Error('gone')) })),
    );
  });
  afterEach(() => vi.useRealTimers());

  async function pushed(loaded: boolean) {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(loaded);
    const nav = new NavigationService();
    nav.start({ name: '/', build: () => <p>first</p> });
    render(<NavigatorView nav={nav} />);
    await act(async () => {
      nav.push({ name: '/Hub', build: async () => <img src="/assets/image/hub.webp" alt="hub" /> });
    });
    const route = () => document.querySelector<HTMLElement>('[data-route="/Hub"]')!;
    return { route, waiting: () => route().hasAttribute('data-waiting') };
  }

  it.each([
    ['decoded', (d: { resolve: () => void }) => d.resolve()],
    ['failed', (d: { reject: () => void }) => d.reject()],
  ])('a picture still loading hides the screen until it is %s', async (_, settle) => {
    const { route, waiting } = await pushed(false);
    expect(route().querySelector('img')).not.toBeNull();
    expect(waiting()).toBe(true);
    settle(decodes[0]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(waiting()).toBe(false);
  });

  it('a picture that never comes holds the screen no longer than the longest wait', async () => {
    const { waiting } = await pushed(false);
    await act(async () => void (await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 10)));
    expect(waiting()).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(waiting()).toBe(false);
  });

  it('a screen whose pictures are all there enters at once', async () => {
    const { waiting } = await pushed(true);
    expect(waiting()).toBe(false);
    expect(decodes).toEqual([]);
  });
});
