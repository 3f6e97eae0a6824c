import { deployment } from '../config/deployment';
import type { AppAdIds, IAdIdManager } from './types';

/** The app's ad configuration: its application identifier from the deployment. */
export class MyAdIdManager implements IAdIdManager {
  get admobAdIds(): AppAdIds | null {
    return { appId: deployment.ads.appId };
  }
}
