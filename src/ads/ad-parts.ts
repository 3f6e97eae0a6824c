// What the ad service loads after the app's first frame: the full-screen ad objects and pages.
// The splash shows no ad view, so none of this is in the way of the first frame.
export {
  createAppOpen,
  DozaAppOpenAd,
  DozaAppOpenAdState,
  DozaInterstitialAd,
  DozaInterstitialAdState,
} from './full-screen-ads';
