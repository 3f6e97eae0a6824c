// The English texts: every key the app shows, word for word. The other catalogs take these keys.
export const en = {
  intro_des_1: 'Call with Santa Claus.',
  intro_des_2: 'Let him know what you want!',
  intro_des_3: 'Santa can message with you everytime.',
  intro_title_1: 'Video Calling',
  intro_title_2: 'Audio Calling',
  intro_title_3: 'Message with Santa',
  language: 'Language',
  next: 'Next',
  previous: 'Previous',
  privacy_policy: 'Privacy policy',
  rate_us: 'Rate us',
  rated: 'Rated',
  schedule_call: 'Schedule call',
  setting: 'Setting',
  share_app: 'Share this app',
  start_now: 'Start now',
  this_action_can_contain_ads: 'This action can contain ads',
} as const;

export type MessageKey = keyof typeof en;

/** A full catalog: a text for every key. */
export type Catalog = Readonly<Record<MessageKey, string>>;

/** A language's texts; a key it lacks shows in English. */
export type Translation = Readonly<Partial<Catalog>>;
