/**
 * Gives TypeScript the signature of the Hindi respelling; non-Devanagari text is only
 * NFC-normalised.
 */
export function speakableHindi(text: string): string;
