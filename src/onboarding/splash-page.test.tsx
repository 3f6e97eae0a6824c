import { describe, it, expect, vi, afterEach } from 'vitest';
import { screen } from '@testing-library/preact';
import { testServices } from '../test-kit/test-services';
import { mountApp, splashScreen } from '../test-kit/mount-app';

describe('SplashPage', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the logo, the title and the ads notice, then leaves for the language screen on a first run', async () => {
    vi.useFakeTimers();
    const services = testServices();
    const show = vi
      .spyOn(services.ads, 'showInterstitialAd')
      .mockImplementation((_ctx, _id, onFailed) => (onFailed(), null));
    // The ad service itself is not started here; only its answers matter to the splash.
    vi.spyOn(services.ads, 'initAdmob').mockResolvedValue();
    const { nav } = await mountApp(splashScreen(), {}, { services });
    expect(screen.getByRole('heading', { name: 'Fake Call' })).toBeTruthy();
    expect(screen.getByText('This action can contain ads')).toBeTruthy();
    expect(document.querySelector('img[src="/assets/image/logo.png"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2100);
    expect(show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/LanguagePage']);
  });
});
