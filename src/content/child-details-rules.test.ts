import { describe, expect, it } from 'vitest';
import { checkGoodDeed, checkName } from './child-details-rules';

describe('the child\u2019s name', () => {
  it.each([
    ['Emma', 'Emma'],
    ['  Zoë  ', 'Zoë'],
    ['Jean-Luc', 'Jean-Luc'],
    ["O'Brien", "O'Brien"],
    ['D\u2019Arcy', 'D\u2019Arcy'],
    ['Mary Ann', 'Mary Ann'],
    ['José', 'José'],
    ['Jose\u0301', 'José'], // e + combining accent, as some keyboards type it
    ['आरव', 'आरव'],
    ['प्रिया', 'प्रिया'],
    ['Алёна', 'Алёна'],
    ['さくら', 'さくら'],
    ['A', 'A'],
    ['Abcdefghijklmnopqrstuvwx', 'Abcdefghijklmnopqrstuvwx'], // 24
    ['É' + 'e\u0301'.repeat(23), 'É' + '\u00e9'.repeat(23)], // 24 letters typed with separate accents
    ['प्रि'.repeat(12), 'प्रि'.repeat(12)], // 12 letters of 4 code points each
    ['Nguye\u0302\u0303n', 'Nguyễn'], // two accents on one letter is Vietnamese, not piling up
    ['Emma\u202e', 'Emma'], // a direction override is dropped, not kept to turn what follows
    ['\u2067آدم\u2069', 'آدم'],
    ['Zo\u200bë', 'Zoë'], // a zero-width space pasted in
    ['सौम्\u200dया', 'सौम्\u200dया'], // the joiner a script needs stays
  ])('accepts %j as %j', (raw, value) => {
    expect(checkName(raw)).toEqual({ ok: true, value });
  });

  it.each([
    ['', 'name_missing'],
    ['    ', 'name_missing'],
    ['\t', 'name_missing'],
    ['Abcdefghijklmnopqrstuvwxy', 'name_too_long'], // 25
    ['É' + 'e\u0301'.repeat(24), 'name_too_long'],
    ['Emma2', 'name_characters'],
    ['R2D2', 'name_characters'],
    ['Emma!', 'name_characters'],
    ['<b>Emma</b>', 'name_characters'],
    ['Emma 🎄', 'name_characters'],
    ['Ana_Maria', 'name_characters'],
    ['Ana.', 'name_characters'],
    ["--''", 'name_characters'],
    ['Ana\u0000', 'name_characters'],
    ['Ana\nMaria', 'name_characters'],
    ['\u200b\u200b\u200b', 'name_missing'], // zero-width spaces alone are nothing
    ['\u3164', 'name_characters'], // a letter by its category that draws nothing
    ['Emma\u3164\u3164', 'name_characters'],
    ['\u2800\u2800', 'name_characters'],
    ['Zoe\u0301\u0308\u0302', 'name_marks'],
    ['Mia' + 'a\u0301\u0300\u0302\u0303\u0304'.repeat(9), 'name_marks'], // 12 letters, hundreds of code units
  ])('refuses %j: %s', (raw, problem) => {
    expect(checkName(raw)).toEqual({ ok: false, problem });
  });
});

describe('the good deed', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['helped set the table', 'helped set the table'],
    ['  fed the cat  ', 'fed the cat'],
    ['a'.repeat(60), 'a'.repeat(60)],
    ['ayudó a poner la mesa, ¡y sonrió! 😊', 'ayudó a poner la mesa, ¡y sonrió! 😊'],
    ['fed the cat\n', 'fed the cat'],
    ['fed the cat\u202e, said Santa', 'fed the cat, said Santa'],
  ])('accepts %j as %j', (raw, value) => {
    expect(checkGoodDeed(raw)).toEqual({ ok: true, value });
  });

  it.each([
    ['a'.repeat(61), 'good_deed_too_long'],
    ['fed the\ncat', 'good_deed_characters'],
    ['fed\u0007 the cat', 'good_deed_characters'],
    ['fed\u007f the cat', 'good_deed_characters'],
    ['\u200b\u200b', 'good_deed_characters'], // something was typed, and none of it shows
    ['\u3164\u3164\u3164', 'good_deed_characters'],
    ['fed the ca\u0301\u0300\u0302t', 'good_deed_characters'],
  ])('refuses %j: %s', (raw, problem) => {
    expect(checkGoodDeed(raw)).toEqual({ ok: false, problem });
  });
});
