// The root of the UI: the scaling layer (frame and design units), the catalog and the navigator,
// and a layer over the screens that may take a strip at the top of the frame (the waiting call's
// banner), loaded after the first frame.
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { AdsContext, type InScreenAds } from '../ads/types';
import { BSContext } from '../locale/bs';
import type { NavigationService } from '../shell/navigation';
import { NavigatorView } from '../shell/navigator-view';
import { frameSize, frameVars } from '../shell/size-config';
import { Spinner } from '../ui/spinner';
import loadingStyles from './screen-loading.module.css';

function measure() {
  return frameSize(window.innerWidth, window.innerHeight);
}

function lockPortrait(): void {
  const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  // Only allowed for installed or full-screen apps; elsewhere the manifest's orientation holds.
  o?.lock?.('portrait').catch(() => {});
}

/** What lies over the screens: its view, and the height it takes from them at the top. */
export interface ShellLayer {
  view: ComponentType<{ nav: NavigationService }>;
  top(nav: NavigationService): number;
}

/**
 * `ads`: the ad service the screens' ad places use; without it the ad context is left as it is
 * (none). `layer`: what lies over the screens, once it has loaded.
 */
export function AppShell({
  nav,
  ads = null,
  layer,
}: {
  nav: NavigationService;
  ads?: InScreenAds | null;
  layer?: ReadonlySignal<ShellLayer | null>;
}) {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    lockPortrait();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const over = layer?.value ?? null;
  // The screens are laid out in what the layer leaves of the frame.
  const top = over?.top(nav) ?? 0;
  const stageHeight = size.height - top;
  const frame = useMemo(() => frameVars(size.width, size.height), [size.width, size.height]);
  const vars = useMemo(() => frameVars(size.width, stageHeight), [size.width, stageHeight]);
  const catalog = nav.currentLocale.catalog.value;
  const holder = useMemo(() => ({ bs: catalog }), [catalog]);
  // While a screen's code arrives (a slow network): a spinner, named in the page's language.
  const pending = (
    <div class={loadingStyles.loading}>
      <Spinner size={48} label={catalog?.text('screen_loading')} />
    </div>
  );
  const locale = nav.currentLocale.locale.value;
  // The document speaks the app's language: screen readers, hyphenation and fonts follow it,
  // and so does its description.
  useEffect(() => {
    document.documentElement.lang = locale.languageCode;
    if (catalog) document.querySelector('meta[name="description"]')?.setAttribute('content', catalog.app_description);
  }, [locale.languageCode, catalog]);
  return (
    <div
      class="app-frame"
      style={frame}
      lang={locale.languageCode}
      onPointerDown={(e) => {
        // A tap anywhere takes keyboard focus away from a text field.
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== e.target && /^(INPUT|TEXTAREA)$/.test(active.tagName)) active.blur();
      }}
    >
      <BSContext.Provider value={holder}>
        <div class="app-stage" style={{ ...vars, top: `${top}px` }}>
          {ads ? (
            <AdsContext.Provider value={ads}>
              <NavigatorView nav={nav} pending={pending} />
            </AdsContext.Provider>
          ) : (
            <NavigatorView nav={nav} pending={pending} />
          )}
        </div>
        {over && <over.view nav={nav} />}
      </BSContext.Provider>
    </div>
  );
}
