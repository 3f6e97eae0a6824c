/** The ringtone: shared by the call screens and the service worker, which stores it with the app. */
export const RINGTONE_PATH = 'assets/audio/ios_call_opening.mp3';
