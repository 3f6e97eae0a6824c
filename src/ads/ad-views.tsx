// In-screen ad views: each loads its own ad when it starts, shows the placeholder while it
// loads, the ad once loaded, and nothing at all when the load failed.
import { textNow } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import type { AdNetwork, AdSize } from './types';
import { DozaAds } from './doza-ads';
import { DozaBannerAdState, DozaNativeAdHighState, DozaNativeAdState } from './ad-view-states';
import { DozaLoadingAd } from './doza-loading-ad';
import styles from './ad-views.module.css';

export { DozaLoadingAd };

export interface DozaBannerAdProps {
  adNetwork?: AdNetwork;
  adSize?: AdSize;
  adId: string;
}

export interface DozaNativeAdProps {
  adNetwork?: AdNetwork;
  factoryId: string;
  adId: string;
  height: number;
}

export interface DozaNativeAdHighProps extends DozaNativeAdProps {
  adIdHigh: string;
}

export function DozaBannerAd(props: DozaBannerAdProps) {
  const state = useScreenState(() => new DozaBannerAdState(DozaAds.instance));
  state.initAd(props);
  void state.version.value;
  return state.bannerAd ? <>{state.bannerAd.show()}</> : null;
}

export function DozaNativeAd(props: DozaNativeAdProps) {
  const state = useScreenState(() => new DozaNativeAdState(DozaAds.instance, props));
  void state.version.value;
  return <>{state.nativeAd.show()}</>;
}

export function DozaNativeAdHigh(props: DozaNativeAdHighProps) {
  const state = useScreenState(() => new DozaNativeAdHighState(DozaAds.instance, props));
  void state.version.value;
  const loading = state.isLoading;
  const chosen = state.selectedAd && state.hasAd ? state.selectedAd : null;
  if (!loading && !chosen) return null;
  // One box throughout: both ads have their places under the placeholder while they load, and
  // the chosen one keeps its place (and its creative) when the other goes.
  const layers = [state.nativeAdHigh, state.nativeAd].filter((ad) => loading || ad === chosen);
  return (
    <div
      class={styles.native}
      role="region"
      aria-label={textNow('advertisement')}
      aria-busy={loading ? 'true' : undefined}
      style={{ height: `${props.height}px` }}
      data-factory={chosen ? props.factoryId : undefined}
      data-ad-unit={chosen?.adUnitId}
    >
      {layers.map((ad) => (
        <div class={styles.layer} key={ad === state.nativeAdHigh ? 'high' : 'low'}>
          {ad.place()}
        </div>
      ))}
      {loading && (
        <div class={styles.cover}>
          <DozaLoadingAd />
        </div>
      )}
    </div>
  );
}
