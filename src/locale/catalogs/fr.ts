// The French texts, by the keys of the English catalog; a key left out shows in English.
import type { Translation } from './en';

export const fr: Translation = {};
