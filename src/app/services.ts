// The app's long-lived services, made once here and handed to everything else: the only place a
// service is a module-level instance.
import { deployment } from '../config/deployment';
import { AdService } from '../ads/ad-service';
import { adProfilePolicy } from '../ads/ad-places';
import { adNetwork } from '../platform/ad-network';
import { appLifecycle } from '../platform/lifecycle';
import { nav } from '../shell/navigation';

export const adService = new AdService({
  network: adNetwork,
  navigation: nav,
  lifecycle: appLifecycle,
  profile: adProfilePolicy(deployment.ads.profile),
});
