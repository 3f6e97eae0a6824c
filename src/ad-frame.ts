// The ad page's script: in a frame of the ad origin, it runs Google's script for the app and
// answers the app alone (platform/ad-frame-page.ts). Anywhere else it does nothing.
import { deployment } from './config/deployment';
import { unitFormatOf, placementKeys } from './config/placements';
import { runAdFramePage } from './platform/ad-frame-page';

const adsense = deployment.ads.network === 'adsense' ? deployment.ads.adsense : undefined;
if (adsense) {
  const inScreen = placementKeys.filter((k) => {
    const format = unitFormatOf(k);
    return format === 'banner' || format === 'native';
  });
  runAdFramePage(
    {
      adOrigin: adsense.adOrigin,
      appOrigin: adsense.appOrigin,
      publisherId: adsense.publisherId,
      scriptUrl: adsense.scriptUrl,
      testMode: adsense.testMode,
      units: new Set(inScreen.map((k) => deployment.ads.units[k])),
    },
    { win: window },
  );
}
