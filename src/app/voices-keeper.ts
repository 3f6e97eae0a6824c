// When the family switches the app's language, the children's clips in that language are fetched
// and kept, so that calls in it say the names offline too. Saving fetched the language it was
// saved in; no other language's clips come before they are wanted.
import { effect } from '@preact/signals';
import type { Child, ChildDetailsStore } from '../content/child-details-store';
import type { NamePacks } from '../content/name-packs';
import { matchSupported } from '../locale/locale';
import { nav } from '../shell/navigation';

/** Keeps the clips of each language the app turns to; returns the way to stop. */
export function keepVoicesOnLanguageChange(store: ChildDetailsStore, packs: () => Promise<NamePacks>): () => void {
  let last: string | null = null;
  return effect(() => {
    const lang = matchSupported(nav().currentLocale.locale.value.languageCode).languageCode;
    const first = last === null;
    last = lang;
    const children = store.children.peek();
    if (first || !children.length) return;
    void keepVoices(lang, children, packs);
  });
}

/** Fetches and keeps the children's clips in `lang` (the packs' code loads only then). */
export async function keepVoices(
  lang: string,
  children: readonly Child[],
  packs: () => Promise<NamePacks>,
): Promise<void> {
  if (!children.length) return;
  const [{ bankLanguageOf }, kept] = await Promise.all([import('../content/name-packs'), packs()]);
  await kept.keep(bankLanguageOf(lang), children).catch(() => false);
}
