// What the ad service loads after the app's first frame: the ad objects and the two full-screen
// pages. The splash shows no ad view, so none of this is in the way of the first frame.
export { createAppOpen } from './ad-objects';
export { DozaAppOpenAd, DozaInterstitialAd } from './full-screen-ads';
export { DozaAppOpenAdState, DozaInterstitialAdState } from './full-screen-ad-states';
