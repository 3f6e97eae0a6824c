import { describe, it, expect, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { AdIdEx } from '../config/deployment';
import { mountApp, pageScreen } from '../test-kit/mount-app';
import { standInAds } from '../ads/in-screen-ads.fake';

vi.mock('../ads/in-screen-ads', () => import('../ads/in-screen-ads.fake'));

const hub = { name: '/CallSettingsScreen', build: () => null };
const settings = { name: '/SettingsPage', build: () => null };

describe('LanguagePage', () => {
  it('first run: English marked, the back control invisible and inert, the two-unit native ad below the list', async () => {
    await mountApp(pageScreen('LanguagePage'), {}, { ads: standInAds });
    await screen.findByRole('button', { name: 'English' });
    expect(screen.getByRole('heading', { name: 'Language' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const back = document.querySelector('img[src="/assets/icons/ic_back.svg"]')!.parentElement!;
    expect(back.tagName).not.toBe('BUTTON');
    expect(back.dataset.hidden).toBe('true');
    expect(back.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['English']);
    const ad = screen.getByTestId('native-ad-high');
    expect(ad.dataset).toMatchObject({
      factory: 'adFactoryExample',
      adHigh: AdIdEx.getId('native_language2'),
      ad: AdIdEx.getId('adFactoryExample'),
      height: '260',
    });
  });

  it('each language is named in its own words and marked as that language', async () => {
    await mountApp(pageScreen('LanguagePage'));
    await screen.findByRole('button', { name: 'English' });
    const names = ['English', 'Español', 'Français', 'हिन्दी'].map((name) => screen.getByText(name));
    expect(names.map((n) => n.closest('[lang]')?.getAttribute('lang'))).toEqual(['en', 'es', 'fr', 'hi']);
  });

  it('first run: a tapped row takes the marker and turns the screen to that language; confirming leads to the intro', async () => {
    const { nav, prefs } = await mountApp(pageScreen('LanguagePage'), {}, { ads: standInAds });
    fireEvent.click(await screen.findByRole('button', { name: 'Español' }));
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Español']);
    await screen.findByRole('heading', { name: 'Idioma' });
    expect(prefs.getString('languageCode')).toBe('es');
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/LanguagePage']);
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(nav.stack.value.map((r) => r.name)).toEqual(['/IntroPage']));
    expect(prefs.getString('languageCode')).toBe('es');
    await waitFor(() => expect(prefs.getBool('FIRST_OPEN_APP')).toBe(false));
  });

  it('from settings: the language in use marked, a working back control in that language, no ad', async () => {
    const { nav } = await mountApp(
      [hub, settings, pageScreen('LanguagePage')],
      { FIRST_OPEN_APP: false, languageCode: 'hi' },
      { ads: standInAds },
    );
    await screen.findByRole('button', { name: 'हिन्दी', pressed: true });
    expect(screen.queryByTestId('native-ad-high')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'वापस' }));
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/CallSettingsScreen', '/SettingsPage']);
  });
});

describe('IntroPage', () => {
  it('builds all three pages with their native ads at once, dots on page 1 and "Next"', async () => {
    await mountApp(pageScreen('IntroPage'), { FIRST_OPEN_APP: false }, { ads: standInAds });
    await screen.findByRole('button', { name: 'Next' });
    for (const title of ['Video Calling', 'Audio Calling', 'Message with Santa'])
      expect(screen.getByRole('region', { name: title })).toBeTruthy();
    expect(screen.getAllByTestId('native-ad').map((a) => [a.dataset.factory, a.dataset.ad, a.dataset.height])).toEqual([
      ['nativeTutorial', AdIdEx.getId('nativeTutorial'), '260'],
      ['nativeTutorial', AdIdEx.getId('nativeTutorial2'), '260'],
      ['nativeTutorial', AdIdEx.getId('nativeTutorial3'), '260'],
    ]);
    expect(screen.getByRole('img', { name: '1 / 3' })).toBeTruthy();
    const dots = [...document.querySelectorAll('[role="img"] > span')] as HTMLElement[];
    expect(dots.map((d) => d.dataset.active ?? null)).toEqual(['true', null, null]);
  });
});
