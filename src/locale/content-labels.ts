// How a video or recording is named on screen: its title in the app's language, the language Santa
// speaks in it as a short code on the tile, and both in words in the tile's accessible name.
import type { ContentLabel, ContentLanguage } from '../content/models';
import type { BS } from './bs';

/** The tile's badge: the same in every app language; Hindi is named in its own script. */
export function languageBadge(lang: ContentLanguage): string {
  return lang === 'hi' ? 'हिन्दी' : lang.toUpperCase();
}

export function contentTitle(bs: BS, label: ContentLabel): string {
  return bs.text(label.title);
}

/** "Santa in his workshop (English)", in the app's language. */
export function contentName(bs: BS, label: ContentLabel): string {
  return bs.format('content_label', { title: contentTitle(bs, label), language: bs.text(`lang_name_${label.lang}`) });
}
