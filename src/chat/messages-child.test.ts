/*
 * Runs the chat from the tap on a question to the bubble with its answer, to check what a child's
 * name and good deed do to the words. The helper answerTo builds a fresh chat on an in-memory
 * store, asks one question, moves the fake clock on by the wait and hands back the last bubble.
 * The tables vary the language, the stored character and the children. Questions are found by
 * their exact text in the chat's language, so a reworded catalog line has to be changed here as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../content/pref-keys';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { ANSWER_DELAY_MS, MessagesState } from './messages-state';
import { catalogFor } from '../locale/all-catalogs';
import type { ChatChild } from './personal-answers';

const mia = (deed: ChatChild['deed'] = null): ChatChild[] => [{ name: 'Mia', deed, address: 'name' }];
/** What the chat shows, without the marks that keep the parent's text apart from Santa's. */
const shown = (s: string) => s.replace(/[\u2068\u2069]/g, '');

// The fake clock must be in place before ask() calls setTimeout, or advancing the time would not
// bring the answer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The last bubble is the answer because other questions are still open; the goodbye follows only
 * the final one. A question text that is not in the open list comes out as undefined, ask()
 * ignores it, and reading the last bubble of the empty conversation throws.
 */
async function answerTo(question: string, character: string | null, children: readonly ChatChild[], lang = 'en') {
  const store = new MemoryPreferenceStore();
  // With null the key stays unset and the chat opens with Santa Claus.
  if (character) await store.setString(PrefKeys.MESSAGE_PATH, character);
  const texts = catalogFor({ languageCode: lang });
  const state = new MessagesState({ prefs: store, nav: { back() {} }, children, lang }, (key) => texts[key]);
  state.ask(state.openQuestions.value.find((q) => q.message === question)!);
  vi.advanceTimersByTime(ANSWER_DELAY_MS);
  const answer = state.conversation.value.at(-1)!.message;
  state.dispose();
  return answer;
}

describe('the chat and the child\u2019s name', () => {
  it.each([
    ['Hello!', null, mia(), 'Mia! I hope you are doing well!'],
    ['Hello!', null, [], 'I hope you are doing well!'],
    [
      'Am I in the nice list??',
      null,
      mia({ text: 'fed the cat' }),
      'Of course, Mia! I heard that you fed the cat. That is just what nice kids do!',
    ],
    [
      'Am I in the nice list??',
      null,
      mia({ id: 'sharing_toys' }),
      'Of course, Mia! I heard you have been sharing your toys! That is just what nice kids do!',
    ],
    ['Hi Jingle!', 'Jingle the Elf', mia(), 'Hi Mia! Jingle bells, it\u2019s so nice to meet you!'],
    // An unknown stored character talks with Santa's lines, and so with his name-aware ones.
    ['Hello!', 'Rudolph', mia(), 'Mia! I hope you are doing well!'],
    [
      'Hello!',
      null,
      [...mia(), { name: 'Noah', deed: null, address: 'boy' as const }],
      'Mia and Noah! I hope you are all doing well!',
    ],
  ])('%s to %s knowing %j: %s', async (question, character, children, answer) => {
    expect(shown(await answerTo(question, character, children))).toBe(answer);
  });

  // The chat opens in the app's language: the answers that say the name too.
  it.each([
    ['es', '¡Hola!', mia(), '¡Mia! ¡Espero que estés muy bien!'],
    ['fr', 'Bonjour !', mia(), 'Mia ! J’espère que tu vas bien !'],
    ['hi', 'नमस्ते!', mia(), 'Mia! उम्मीद है तुम बिलकुल मज़े में हो!'],
    [
      'hi',
      'क्या मैं अच्छे बच्चों की लिस्ट में हूँ?',
      mia({ text: 'बिल्ली को खाना खिलाया' }),
      'बिलकुल, Mia! मैंने सुना है: बिल्ली को खाना खिलाया। अच्छे बच्चे ऐसा ही करते हैं!',
    ],
    [
      'hi',
      'क्या मैं अच्छे बच्चों की लिस्ट में हूँ?',
      mia({ id: 'helping_at_home' }),
      'बिलकुल, Mia! मैंने सुना है कि तुमने घर में मदद की! अच्छे बच्चे ऐसा ही करते हैं!',
    ],
  ] as const)('in %s, %s knowing %j: %s', async (lang, question, children, answer) => {
    expect(shown(await answerTo(question, null, children, lang))).toBe(answer);
  });

  it.each(['en', 'es', 'fr', 'hi'])(
    'in %s, with a name and no deed, "Am I in the nice list??" gets its prepared answer, not a deed sentence with a hole',
    async (lang) => {
      const texts = catalogFor({ languageCode: lang });
      const answer = await answerTo(texts.chat_santa_q6, null, mia(), lang);
      // Compared without shown(), so even an invisible mark added to the prepared answer would
      // fail here.
      expect(answer).toBe(texts.chat_santa_a6);
    },
  );
});
