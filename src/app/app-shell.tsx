// The root of the UI: the scaling layer (frame and design units), the catalog and the navigator.
import { useEffect, useMemo, useState } from 'preact/hooks';
import { AdsContext, type InScreenAds } from '../ads/types';
import { BSContext } from '../locale/bs';
import type { NavigationService } from '../shell/navigation';
import { NavigatorView } from '../shell/navigator-view';
import { frameSize, frameVars } from '../shell/size-config';

function measure() {
  return frameSize(window.innerWidth, window.innerHeight);
}

function lockPortrait(): void {
  const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  // Only allowed for installed or full-screen apps; elsewhere the manifest's orientation holds.
  o?.lock?.('portrait').catch(() => {});
}

/** `ads`: the ad service the screens' ad places use; without it the ad context is left as it is (none). */
export function AppShell({ nav, ads = null }: { nav: NavigationService; ads?: InScreenAds | null }) {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    lockPortrait();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const vars = useMemo(() => frameVars(size.width, size.height), [size.width, size.height]);
  const catalog = nav.currentLocale.catalog.value;
  const holder = useMemo(() => ({ bs: catalog }), [catalog]);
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
      style={vars}
      lang={locale.languageCode}
      onPointerDown={(e) => {
        // A tap anywhere takes keyboard focus away from a text field.
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== e.target && /^(INPUT|TEXTAREA)$/.test(active.tagName)) active.blur();
      }}
    >
      <BSContext.Provider value={holder}>
        {ads ? (
          <AdsContext.Provider value={ads}>
            <NavigatorView nav={nav} />
          </AdsContext.Provider>
        ) : (
          <NavigatorView nav={nav} />
        )}
      </BSContext.Provider>
    </div>
  );
}
