// Preference keys, exactly as stored.
export const PrefKeys = {
  FIRST_OPEN_APP: 'FIRST_OPEN_APP',
  VIDEO_PATH: 'VIDEO_PATH',
  VIDEO_PREVIEW: 'VIDEO_PREVIEW',
  AUDIO_PATH: 'AUDIO_PATH',
  AUDIO_PREVIEW: 'AUDIO_PREVIEW',
  MESSAGE_PATH: 'MESSAGE_PATH',
  MESSAGE_PREVIEW: 'MESSAGE_PREVIEW',
  RATE_KEY: 'RATE_KEY',
  languageCode: 'languageCode',
  /** The call waiting for a time of day (kind and time only). */
  SCHEDULED_CALL: 'SCHEDULED_CALL',
  /** The parent's switch: each call is recorded as a keepsake on the phone (off when absent). */
  KEEP_CALL_VIDEOS: 'KEEP_CALL_VIDEOS',
  /** The last call could not be kept: the phone had no room for it. */
  KEEPSAKE_NO_ROOM: 'KEEPSAKE_NO_ROOM',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
