// The Spanish texts, by the keys of the English catalog; a key left out shows in English.
import type { Translation } from './en';

export const es: Translation = {};
