import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../content/pref-keys';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { ANSWER_DELAY_MS, MessagesState } from './messages-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function answerTo(
  question: string,
  character: string | null,
  child: { name: string; goodDeed: string | null } | null,
) {
  const store = new MemoryPreferenceStore();
  if (character) await store.setString(PrefKeys.MESSAGE_PATH, character);
  const state = new MessagesState({ prefs: store, nav: { back() {} }, child });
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
});
