import type { DeploymentConfig, PlacementKey } from './deployment-schema';
import { placementKeys } from './deployment-schema';

declare const __DEPLOYMENT__: DeploymentConfig;

/** The deployment this build was made for; checked when the build ran. */
export const deployment: DeploymentConfig = __DEPLOYMENT__;

/** Placement key → ad unit, per environment: "prod" holds the deployment's units, and is the one read. */
export const myAdsId: Record<string, Record<string, string>> = {
  prod: Object.fromEntries(placementKeys.map((k) => [k, deployment.ads.units[k]])),
};

const environment = 'prod';

export const AdIdEx = {
  /** The unit of a placement; the text "null" when the key (or the environment) is unknown. */
  getId(key: PlacementKey): string {
    const env = myAdsId[environment];
    if (!env || !Object.prototype.hasOwnProperty.call(env, key)) return 'null';
    return env[key] ?? 'null';
  },
};
