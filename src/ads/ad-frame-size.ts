// The room an in-screen ad's frame takes beyond the ad itself (in-screen-ads.module.css draws it).

/** Room kept free of taps between an in-screen ad and the app's controls above it. */
export const AD_CLEAR_SPACE = 48;
/** What the frame adds to the ad's own height: its label row and its border. */
export const AD_FRAME_CHROME = 24;
