import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../content/pref-keys';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { ANSWER_DELAY_MS, MessagesState } from './messages-state';
import { catalogFor } from '../locale/messages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function answerTo(
  question: string,
  character: string | null,
  child: { name: string; goodDeed: string | null } | null,
  lang = 'en',
) {
  const store = new MemoryPreferenceStore();
  if (character) await store.setString(PrefKeys.MESSAGE_PATH, character);
  const texts = catalogFor({ languageCode: lang });
  const state = new MessagesState({ prefs: store, nav: { back() {} }, child }, (key) => texts[key]);
  state.ask(state.openQuestions.value.find((q) => q.message === question)!);
  vi.advanceTimersByTime(ANSWER_DELAY_MS);
  const answer = state.conversation.value.at(-1)!.message;
  state.dispose();
  return answer;
}

describe('the chat and the child\u2019s name', () => {
  it.each([
    ['Hello!', null, { name: 'Mia', goodDeed: null }, 'Mia! I hope you are doing well!'],
    ['Hello!', null, null, 'I hope you are doing well!'],
    [
      'Am I in the nice list??',
      null,
      { name: 'Mia', goodDeed: 'fed the cat' },
      'Of course, Mia! I heard that you fed the cat. That is just what nice kids do!',
    ],
    [
      'Hi Jingle!',
      'Jingle the Elf',
      { name: 'Mia', goodDeed: null },
      'Hi Mia! Jingle bells, it\u2019s so nice to meet you!',
    ],
    // An unknown stored character talks with Santa's lines, and so with his name-aware ones.
    ['Hello!', 'Rudolph', { name: 'Mia', goodDeed: null }, 'Mia! I hope you are doing well!'],
  ])('%s to %s knowing %j: %s', async (question, character, child, answer) => {
    expect(await answerTo(question, character, child)).toBe(answer);
  });

  // The chat opens in the app's language: the answers that say the name too.
  it.each([
    ['es', '¡Hola!', { name: 'Mia', goodDeed: null }, '¡Mia! ¡Espero que estés muy bien!'],
    ['fr', 'Bonjour !', { name: 'Mia', goodDeed: null }, 'Mia ! J’espère que tu vas bien !'],
    ['hi', 'नमस्ते!', { name: 'Mia', goodDeed: null }, 'Mia! उम्मीद है तुम बिलकुल मज़े में हो!'],
    [
      'hi',
      'क्या मैं अच्छे बच्चों की लिस्ट में हूँ?',
      { name: 'Mia', goodDeed: 'बिल्ली को खाना खिलाया' },
      'बिलकुल, Mia! मैंने सुना है: बिल्ली को खाना खिलाया। अच्छे बच्चे ऐसा ही करते हैं!',
    ],
  ])('in %s, %s knowing %j: %s', async (lang, question, child, answer) => {
    expect(await answerTo(question, null, child, lang)).toBe(answer);
  });

  it.each(['en', 'es', 'fr', 'hi'])(
    'in %s, with a name and no deed, "Am I in the nice list??" gets its prepared answer, not a deed sentence with a hole',
    async (lang) => {
      const texts = catalogFor({ languageCode: lang });
      const answer = await answerTo(texts.chat_santa_q6, null, { name: 'Mia', goodDeed: null }, lang);
      expect(answer).toBe(texts.chat_santa_a6);
    },
  );
});
