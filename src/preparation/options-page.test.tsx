/*
 * Drives the mounted app as a user would, from the hub to the options page and on to the call
 * screen, and checks both the rendered page and the navigation stack. Mounting happens in `open`,
 * which then swaps in fake timers; from there time moves only through `settle`, so a wait of
 * seconds takes no real time. The delays therefore add up across a test, and the order of the
 * `settle` calls is part of what is checked.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { fireEvent, screen, within, act } from '@testing-library/preact';
import { mountApp, pageScreen, preloadPages } from '../test-kit/mount-app';

const hub = pageScreen('CallSettingsScreen');

async function open(...screens: Parameters<typeof mountApp>[0][]) {
  await preloadPages('OptionsPage');
  const app = await mountApp(screens.flat());
  // Faked only after the awaits above, which run on the real clock. Timers set from here on stand
  // still until `settle` moves them.
  vi.useFakeTimers();
  await settle();
  return app;
}

/**
 * Even with 0 ms this runs timers already due and lets pending promises finish; `act` then flushes
 * the renders they caused, so the next query sees the updated page.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('hub and options page, rendered', () => {
  afterEach(() => vi.useRealTimers());

  it('goes from the hub to the video options, picks "3 seconds" from the menu and shows the waiting dialog', async () => {
    const { nav } = await open(hub);
    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    await settle(300);
    expect(screen.getByRole('heading', { name: 'Video Call' })).toBeTruthy();
    expect(screen.getByAltText('Current choice').getAttribute('src')).toBe('/assets/image/1.png');

    const face = screen.getByRole('button', { name: /Schedule time/ });
    expect(face.textContent).toContain('None');
    fireEvent.click(face);
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      'None',
      '3 seconds',
      '5 seconds',
      '10 seconds',
      '15 seconds',
      '30 seconds',
      '1 minute',
      '3 minutes',
      '5 minutes',
      '15 minutes',
      '30 minutes',
      'At a time…',
    ]);
    fireEvent.click(screen.getByTestId('menu-barrier'));
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing the menu by its barrier selects nothing, so the old value stays.
    expect(face.textContent).toContain('None');

    fireEvent.click(face);
    fireEvent.click(screen.getByRole('menuitem', { name: '3 seconds' }));
    await settle();
    expect(screen.getByRole('button', { name: /Schedule time/ }).textContent).toContain('3 seconds');

    fireEvent.click(screen.getByRole('button', { name: 'Start Call' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe(
      "You will get a fake call in 3 seconds. Don't lock screen or return to home screen.",
    );
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    // The dialog is opened with `barrierDismissible: false`, so the press on the barrier leaves it
    // on top.
    expect(nav.stack.value.at(-1)!.kind).toBe('dialog');
    // At 2000 ms the dialog closes and the page is on top again; the next 1000 ms reach the 3000
    // ms of the chosen delay.
    await settle(2000);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    await settle(1000);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen', '/OptionsPage', '/video-call']);
    // The call's code arrives before the test ends: nothing may load once its page is gone.
    await act(async () => void (await nav.stack.value.at(-1)!.build()));
    await settle();
    expect(document.querySelector('[data-screen="video-call"]')).not.toBeNull();
  });

  it('shows the chat options without a schedule row', async () => {
    await open(hub, pageScreen('OptionsPage', 'chat'));
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Character' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start Chat' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Schedule time/ })).toBeNull();
  });
});
