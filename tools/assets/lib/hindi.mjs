// Hindi as festival's NSK voice can say it. Its letter-to-sound rules read every written
// consonant with its vowel, so "बोल" comes out "bola" and "तुमने" "tumane": the inherent vowel a
// Hindi speaker drops is dropped here by writing a virama, with the usual rules (the last one of
// a word; one between two sounded syllables, working from the end). The voice has no nasal
// vowels either (it says "मैं" as "maim"): a nasal before a consonant becomes that consonant's
// own nasal, a nasal vowel is said plain. Nukta letters and the English "ॉ" are read as their
// nearest plain letters, which the voice knows.

const VIRAMA = '\u094D',
  ANUSVARA = '\u0902',
  CANDRABINDU = '\u0901',
  NUKTA = '\u093C';
const isConsonant = (c) => c >= '\u0915' && c <= '\u0939';
const isMatra = (c) => (c >= '\u093E' && c <= '\u094C') || c === '\u0962' || c === '\u0963';
const isVowelLetter = (c) => c >= '\u0904' && c <= '\u0914';

// The nasal a consonant's own place of articulation takes (velar and palatal ones are said as
// "n" by this voice too, so "न" serves them).
function nasalBefore(c) {
  if (c >= '\u091F' && c <= '\u0923') return '\u0923'; // ट ठ ड ढ ण
  if (c >= '\u092A' && c <= '\u092E') return '\u092E'; // प फ ब भ म
  return '\u0928';
}

/** One word as its syllables: { cons: consonant letters of the onset, vowel: matra | 'a' | '' | letter, nasal }. */
function syllables(word) {
  const out = [];
  let cur = null;
  for (let i = 0; i < word.length; i++) {
    const c = word[i];
    if (isConsonant(c)) {
      if (cur && cur.vowel === VIRAMA) {
        cur.cons.push(c);
        cur.vowel = 'a';
      } else {
        cur = { cons: [c], vowel: 'a', nasal: false };
        out.push(cur);
      }
    } else if (c === VIRAMA && cur) cur.vowel = VIRAMA;
    else if (isMatra(c) && cur) cur.vowel = c;
    else if (isVowelLetter(c)) {
      cur = { cons: [], vowel: c, nasal: false };
      out.push(cur);
    } else if ((c === ANUSVARA || c === CANDRABINDU) && cur) cur.nasal = true;
    else return null; // not a plain Devanagari word: leave it as it is
  }
  // A trailing virama closes the word: keep it as a syllable without vowel.
  for (const s of out) if (s.vowel === VIRAMA) s.vowel = '';
  return out;
}

function speakableWord(word) {
  const syl = syllables(word);
  if (!syl || !syl.length) return word;
  const n = syl.length;
  // The last inherent vowel of a word of more than one syllable goes, unless the word ends in a
  // cluster that needs it to be said ("मित्र", "प्रिय").
  const last = syl[n - 1];
  if (n > 1 && last.vowel === 'a' && !last.nasal && (last.cons.length === 1 || !/[यरव]$/.test(last.cons.join(''))))
    last.vowel = '';
  // Between two sounded syllables, an inherent vowel after a single consonant goes: V C a C V.
  for (let i = n - 2; i >= 1; i--) {
    const s = syl[i],
      prev = syl[i - 1],
      next = syl[i + 1];
    if (s.vowel !== 'a' || s.nasal || s.cons.length !== 1) continue;
    if (prev.vowel === '' || next.vowel === '' || next.cons.length !== 1) continue;
    s.vowel = '';
  }
  let out = '';
  syl.forEach((s, i) => {
    out += s.cons.join(VIRAMA);
    if (s.cons.length && s.vowel === '') out += VIRAMA;
    else if (s.vowel !== 'a') out += s.vowel;
    const next = syl[i + 1];
    if (s.nasal && next && next.cons.length) out += nasalBefore(next.cons[0]) + VIRAMA;
  });
  return out;
}

/** A Hindi sentence as the NSK voice should read it. */
export function speakableHindi(text) {
  return text
    .normalize('NFD')
    .replace(/\u0949/g, '\u093E') // ॉ → ा
    .replace(/\u0911/g, '\u0906') // ऑ → आ
    .replace(new RegExp(NUKTA, 'g'), '')
    .normalize('NFC')
    .replace(/[\u0958-\u095F]/g, (c) => c.normalize('NFD')[0])
    .replace(/\u0964|\u0965/g, '.')
    .replace(/[\u0900-\u097F]+/g, speakableWord);
}
