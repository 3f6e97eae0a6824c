// The locale tables and the process-wide message registry.
import { canonicalLanguage, canonicalRegion, type AppLocale } from './locale';

export type MessageKey =
  | 'intro_des_1'
  | 'intro_des_2'
  | 'intro_des_3'
  | 'intro_title_1'
  | 'intro_title_2'
  | 'intro_title_3'
  | 'language'
  | 'next'
  | 'previous'
  | 'privacy_policy'
  | 'rate_us'
  | 'rated'
  | 'schedule_call'
  | 'setting'
  | 'share_app'
  | 'start_now'
  | 'this_action_can_contain_ads';

const englishTexts: Readonly<Record<MessageKey, string>> = {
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
};

export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, string>>,
  ) {}
}

// Each locale has a table of its own, so translating one never touches the others.
let tables: Record<string, MessageLookup> | null = null;
function localeTables(): Record<string, MessageLookup> {
  tables ??= {
    en: new MessageLookup('en', { ...englishTexts }),
    es: new MessageLookup('es', { ...englishTexts }),
    fr: new MessageLookup('fr', { ...englishTexts }),
    hi: new MessageLookup('hi', { ...englishTexts }),
  };
  return tables;
}

/** Locale names that can be loaded; every load completes at once (the tables are built in). */
export const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  es: () => Promise.resolve(),
  fr: () => Promise.resolve(),
  hi: () => Promise.resolve(),
};

/** "en-us" → "en_US": language part unchanged, a short region upper-cased, "_" between. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name;
  const [lang, ...rest] = parts;
  const fixed = rest.map((p) => (p.length <= 3 ? p.toUpperCase() : p));
  return [lang, ...fixed].join('_');
}

function languagePart(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/** The name itself, its canonical form, or its language part — the first that `has` knows. */
export function resolveLocaleName(name: string, has: (n: string) => boolean): string | null {
  if (has(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (has(canonical)) return canonical;
  const short = languagePart(name);
  if (has(short)) return short;
  return null;
}

export function _findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'en':
    case 'es':
    case 'fr':
    case 'hi':
      return localeTables()[localeName];
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const resolved = resolveLocaleName(localeName, _messagesExistFor);
  return resolved === null ? null : _findExact(resolved);
}

/** Locale name → table; only grows. */
let registry: Map<string, MessageLookup> | null = null;
let currentMessageLocale: string | null = null;

export function messageRegistry(): ReadonlyMap<string, MessageLookup> {
  return (registry ??= new Map());
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  const resolved = resolveLocaleName(localeName, (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n));
  if (resolved === null) return false;
  await _deferredLibraries[resolved]();
  registry ??= new Map();
  if (!registry.has(resolved)) {
    const table = _findGeneratedMessagesFor(resolved);
    if (table) {
      registry.set(resolved, table);
      registry.set(canonicalizedLocale(resolved), table);
    }
  }
  return true;
}

/** The locale the messages are currently looked up in ("en" before any is set). */
export function currentMessageLocaleName(): string {
  return currentMessageLocale ?? 'en';
}

export function setCurrentMessageLocale(name: string): void {
  currentMessageLocale = name;
}

/** The text of a key in the current message locale, or the given English default. */
export function lookupMessage(key: MessageKey, fallback: string): string {
  const reg = messageRegistry();
  const name = currentMessageLocale;
  if (name === null) return fallback;
  const resolved = resolveLocaleName(name, (n) => reg.has(n));
  const table = resolved === null ? undefined : reg.get(resolved);
  const text = table?.messages[key];
  return text ?? fallback;
}

/** The name a locale's catalog is loaded under. */
export function localeNameOf(locale: AppLocale): string {
  const lang = canonicalLanguage(locale.languageCode);
  if (locale.countryCode === '') return lang;
  const parts = [lang];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(canonicalRegion(locale.countryCode));
  return canonicalizedLocale(parts.join('_'));
}

/** Test hook: drops the registry so each case starts from a fresh process. */
export function resetMessagesForTests(): void {
  registry = null;
  currentMessageLocale = null;
  tables = null;
}

export { englishTexts };
