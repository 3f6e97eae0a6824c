// The common shape of the four ad objects the ad service creates.
import { AdNetwork, type AdUnitType } from './types';

export type AdCallback = (network: AdNetwork, format: AdUnitType, ad: unknown) => void;
export type AdErrorCallback = (network: AdNetwork, format: AdUnitType, adOrError: unknown, errorText: string) => void;
export type PaidEventCallback = (
  network: AdNetwork,
  format: AdUnitType,
  ad: unknown,
  valueMicros: number,
  precision: string,
  currencyCode: string,
) => void;

export abstract class DozaAdBase {
  onAdLoaded: AdCallback | null = null;
  onAdShowed: AdCallback | null = null;
  onAdFailedToLoad: AdErrorCallback | null = null;
  onAdFailedToShow: AdErrorCallback | null = null;
  onAdDismissed: AdCallback | null = null;
  onPaidEvent: PaidEventCallback | null = null;

  constructor(readonly adUnitId: string) {}

  get adNetwork(): AdNetwork {
    return AdNetwork.admob;
  }

  abstract get adUnitType(): AdUnitType;
  /** True while a loaded, not yet shown ad is held. */
  abstract get isAdLoaded(): boolean;
  abstract load(): Promise<void>;
  /** Full-screen formats show their ad; in-screen formats return the view to place. */
  abstract show(): unknown;
  abstract dispose(): void;
}
