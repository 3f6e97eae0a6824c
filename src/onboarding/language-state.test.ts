import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest';
import { SettingService } from '../locale/setting-service';
import { RecordingLocale } from '../locale/current-locale.fake';
import { supportedLocales, english } from '../locale/locale';
import { LanguageState } from './language-state';
import { fakeDeps, stackNames } from './onboarding-deps.fake';
import { loadCatalog } from '../locale/messages';

const spanish = supportedLocales[1];
const french = supportedLocales[2];

describe('LanguageState', () => {
  // The catalogs fetched once beforehand, as after a language's first use: these tests are about
  // the order of the switches, which the fake timers step through.
  beforeAll(() => Promise.all(supportedLocales.map(loadCatalog)));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function make({ firstOpen, stack, stored }: { firstOpen: boolean | null; stack: string[]; stored?: string }) {
    const deps = fakeDeps(stack);
    if (firstOpen !== null) await deps.prefs.setBool('FIRST_OPEN_APP', firstOpen);
    if (stored) await deps.prefs.setString('languageCode', stored);
    const running = new RecordingLocale();
    const service = new SettingService(() => Promise.resolve(deps.prefs), running);
    await deps.nav.registry.registerSingletonAsync(SettingService, () => service.init());
    running.switched.length = 0;
    const switched = () => running.switched.map((l) => l.languageCode);
    return { deps, service, switched, state: new LanguageState(deps) };
  }

  it.each([
    { stored: undefined, marked: 'en' },
    { stored: 'fr', marked: 'fr' },
  ])('marks the language in use when it opens (stored $stored)', async ({ stored, marked }) => {
    const { state } = await make({
      firstOpen: false,
      stack: ['/CallSettingsScreen', '/SettingsPage', '/LanguagePage'],
      stored,
    });
    expect(state.selectedLocale.value.languageCode).toBe(marked);
  });

  it('before the locale service is registered: English marked, and confirming stays on the screen', async () => {
    const deps = fakeDeps(['/LanguagePage']);
    const state = new LanguageState(deps);
    expect(state.selectedLocale.value).toBe(english);
    await state.confirm();
    expect(stackNames(deps.nav)).toEqual(['/LanguagePage']);
    expect(deps.prefs.getBool('FIRST_OPEN_APP')).toBeNull();
  });

  it('from settings, a tapped row only moves the marker', async () => {
    const { state, deps, switched } = await make({
      firstOpen: false,
      stack: ['/CallSettingsScreen', '/SettingsPage', '/LanguagePage'],
    });
    state.select(spanish);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.selectedLocale.value).toBe(spanish);
    expect(switched()).toEqual([]);
    expect(deps.prefs.getString('languageCode')).toBeNull();
  });

  it('first run: a tapped row switches the app at once; quick taps leave the last one', async () => {
    const { state, deps, service, switched } = await make({ firstOpen: null, stack: ['/LanguagePage'] });
    state.select(spanish);
    state.select(french);
    await vi.advanceTimersByTimeAsync(0);
    expect(switched()).toEqual(['es', 'fr']);
    expect(service.currentLocale.value).toBe(french);
    expect(deps.prefs.getString('languageCode')).toBe('fr');
    // Still the language screen: the first run goes on only with confirm.
    expect(stackNames(deps.nav)).toEqual(['/LanguagePage']);
    expect(deps.prefs.getBool('FIRST_OPEN_APP')).toBeNull();
  });

  it('first run: confirm applies the language, replaces the screen with the intro and clears the first-run flag', async () => {
    const { state, deps, switched } = await make({ firstOpen: null, stack: ['/LanguagePage'] });
    expect(state.isFirstOpen).toBe(true);
    state.select(spanish);
    await state.confirm();
    expect(switched().at(-1)).toBe('es');
    expect(deps.prefs.getString('languageCode')).toBe('es');
    expect(stackNames(deps.nav)).toEqual(['/IntroPage']);
    expect(deps.prefs.getBool('FIRST_OPEN_APP')).toBe(false);
  });

  it('from settings: confirm without a change still applies the marked language and goes back', async () => {
    const { state, deps, switched } = await make({
      firstOpen: false,
      stack: ['/CallSettingsScreen', '/SettingsPage', '/LanguagePage'],
    });
    await state.confirm();
    expect(switched()).toEqual(['en']);
    expect(stackNames(deps.nav)).toEqual(['/CallSettingsScreen', '/SettingsPage']);
    expect(deps.prefs.getBool('FIRST_OPEN_APP')).toBe(false);
  });

  it('back from settings leaves the language unchanged', async () => {
    const { state, deps, service, switched } = await make({
      firstOpen: false,
      stack: ['/CallSettingsScreen', '/SettingsPage', '/LanguagePage'],
    });
    state.select(french);
    state.back();
    state.dispose();
    expect(stackNames(deps.nav)).toEqual(['/CallSettingsScreen', '/SettingsPage']);
    expect(service.currentLocale.value).toBe(english);
    expect(switched()).toEqual([]);
  });

  it('back on the first run does nothing: the screen is the only page', async () => {
    const { state, deps } = await make({ firstOpen: null, stack: ['/LanguagePage'] });
    state.back();
    expect(stackNames(deps.nav)).toEqual(['/LanguagePage']);
  });

  it.each([
    { path: 'first run', firstOpen: null, stack: ['/LanguagePage'], retried: ['/IntroPage'] },
    {
      path: 'settings',
      firstOpen: false,
      stack: ['/CallSettingsScreen', '/SettingsPage', '/LanguagePage'],
      retried: ['/CallSettingsScreen', '/SettingsPage'],
    },
  ])('a failing updateLocale keeps the screen and writes nothing ($path)', async ({ firstOpen, stack, retried }) => {
    const { state, deps, service } = await make({ firstOpen, stack });
    state.select(spanish);
    await vi.advanceTimersByTimeAsync(0);
    vi.spyOn(service, 'updateLocale').mockRejectedValueOnce(new Error('catalog failed'));
    await state.confirm();
    expect(stackNames(deps.nav)).toEqual(stack);
    expect(deps.prefs.getBool('FIRST_OPEN_APP')).toBe(firstOpen);
    // The user can try again.
    await state.confirm();
    expect(stackNames(deps.nav)).toEqual(retried);
  });

  it('a second tap on confirm while the first applies navigates once', async () => {
    const { state, deps } = await make({
      firstOpen: false,
      stack: ['/CallSettingsScreen', '/SettingsPage', '/LanguagePage'],
    });
    await Promise.all([state.confirm(), state.confirm()]);
    expect(stackNames(deps.nav)).toEqual(['/CallSettingsScreen', '/SettingsPage']);
  });
});
