import { describe, it, expect, beforeEach } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { RecordingStoreReview } from '../platform/store-review.fake';
import { RecordingUrlOpener } from '../platform/url-opener.fake';
import { mountApp, pageScreen } from '../test-kit/mount-app';
import { deployment } from '../config/deployment';

const hub = { name: '/CallSettingsScreen', build: () => null };
const settingsScreen = pageScreen('SettingsPage');

describe('SettingsPage', () => {
  let opener: RecordingUrlOpener;
  let review: RecordingStoreReview;
  beforeEach(() => {
    opener = new RecordingUrlOpener();
    review = new RecordingStoreReview(true);
  });

  const open = (seed: Record<string, boolean> = {}) =>
    mountApp(
      [hub, settingsScreen],
      { FIRST_OPEN_APP: false, ...seed },
      { services: { urlOpener: opener, storeReview: review } },
    );
  const dialog = () => screen.queryByRole('dialog');

  it('shows its title and three rows; fresh install: "Rate us"', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Setting' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Language' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Privacy policy' })).toBeTruthy();
    await screen.findByRole('button', { name: 'Rate us' });
  });

  it('once rated, the row reads "Rated" and does nothing', async () => {
    const { nav } = await open({ RATE_KEY: true });
    const row = await screen.findByText('Rated');
    expect(screen.queryByRole('button', { name: 'Rate us' })).toBeNull();
    fireEvent.click(row);
    expect(nav.stack.value).toHaveLength(2);
  });

  it('the rating dialog: five stars and "Excellent" at first, a tap on a star changes word and picture', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Rate us' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    const d = dialog()!;
    expect(d.textContent).toContain('Excellent');
    expect(d.querySelector('img[src="/assets/image/rating_5.png"]')).not.toBeNull();
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: '1 star' }));
    expect(d.textContent).toContain('Very Poor');
    expect(d.querySelector('img[src="/assets/image/rating_1.png"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '2 stars' }));
    expect(d.textContent).toContain('Poor');
    expect(d.querySelector('img[src="/assets/image/rating_2.png"]')).not.toBeNull();
  });

  it.each([
    { stars: '3 stars', requests: 0, rateUs: null },
    { stars: '5 stars', requests: 1, rateUs: true },
  ])('"Rate us" with $stars: the row turns to "Rated" and RATE_KEY is stored', async ({ stars, requests, rateUs }) => {
    const { prefs } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Rate us' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: stars }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Rate us' }).find((b) => dialog()!.contains(b))!);
    await screen.findByText('Rated');
    await waitFor(() => expect(prefs.getBool('RATE_KEY')).toBe(true));
    expect(prefs.getBool('rate_us')).toBe(rateUs);
    expect(review.requests).toBe(requests);
  });

  it('with no review sheet (a web page), five stars open the store listing of the deployment', async () => {
    review = new RecordingStoreReview(false);
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Rate us' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: 'Rate us' }).find((b) => dialog()!.contains(b))!);
    await waitFor(() =>
      expect(opener.opened).toEqual([`${deployment.storeAddress}/store/apps/details?id=${deployment.packageName}`]),
    );
  });

  it.each([
    { how: '"Not now"', close: () => fireEvent.click(screen.getByRole('button', { name: 'Not now' })) },
    { how: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('$how closes the dialog and the row stays "Rate us"', async ({ close }) => {
    const { prefs, nav } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Rate us' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    close();
    await waitFor(() => expect(nav.stack.value).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Rate us' })).toBeTruthy();
    expect(prefs.getBool('RATE_KEY')).toBeNull();
  });

  it('opens the privacy policy through the URL opener, and the language screen on top of itself', async () => {
    const { nav } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    await waitFor(() => expect(opener.opened).toEqual(['/policy']));
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    expect(nav.stack.value.map((r) => r.name)).toEqual([
      '/CallSettingsScreen',
      '/SettingsPage',
      pageScreen('LanguagePage').name,
    ]);
  });
});
