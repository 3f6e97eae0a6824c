/*
 * Tests the chat's logic without a page: a MessagesState on an in-memory store, with fake timers
 * standing in for the waits. The first cases pin the prepared texts and the choice of character;
 * the rest follow the conversation from question to answer, to the goodbye, and to a chat closed
 * early. Expected lines come mostly from the English templates, the same texts the state uses when
 * it is given no text function. The store must be filled before a state is built, because the
 * constructor reads the character and avatar once.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { MessageType } from '../content/models';
import { PrefKeys } from '../content/pref-keys';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { messageTemplatesIn } from './message-templates';
import { englishTexts } from '../locale/messages';
import { ANSWER_DELAY_MS, MessagesState } from './messages-state';

/** The templates in English. */
const messageTemplates = messageTemplatesIn((key) => englishTexts[key]);

/** The chat's way back, unused by these cases. */
const stay = { back: () => undefined };

const santa = messageTemplates['Santa Claus'];

/**
 * Each number is a position in the list as it stands at that moment, which is one shorter after
 * every question. The clock moves one wait per question, because a second ask() during the wait
 * would be ignored. After the last question the answer is in, but the goodbye is still pending.
 */
function askAll(state: MessagesState, order: number[]) {
  for (const i of order) {
    state.ask(state.openQuestions.value[i]);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
  }
}

describe('MessagesState', () => {
  let store: MemoryPreferenceStore;
  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryPreferenceStore();
  });
  afterEach(() => vi.useRealTimers());

  // Spelled out in full, because the other cases compare against the templates themselves and
  // would not notice a changed text. The two lists pair by position, so a line moved in one of
  // them must move in the other.
  it('holds the eight Santa pairs word for word, with typographic apostrophes', () => {
    expect(santa.templateMessageContentList).toEqual([
      'Hello!',
      'How many elves do you have?',
      'What are you doing right now?',
      'Are you really Santa Claus?',
      'I love elves, can I meet them on Xmas night?',
      'Am I in the nice list??',
      'Where are you from?',
      'What is your real name?',
    ]);
    expect(santa.templateMessageReplyList).toEqual([
      'I hope you are doing well!',
      'So many! At least 3000 last time I checked',
      'I\u2019m preparing the Nice list while having a cup of hot chocolate.',
      'Of course!',
      'My elves love you too! Maybe they can come meet you, if they are not too busy',
      'As long as you have been a nice kid this year!',
      'I\u2019m from the North Pole my dear. Very cold!',
      'I actually have many names; some people even call me Father Christmas. You can call me Santa :)',
    ]);
  });

  it.each([
    ['Santa Claus', 8],
    ['Mrs. Claus', 3],
    ['Jingle the Elf', 7],
  ])('%s has %i pairs and a goodbye, no straight apostrophes and no empty lines', (name, count) => {
    // The name here is the key of the template table and also the value kept in the store, not a
    // translated label.
    const t = messageTemplates[name];
    expect(t.templateMessageContentList).toHaveLength(count);
    expect(t.templateMessageReplyList).toHaveLength(count);
    for (const line of [...t.templateMessageContentList, ...t.templateMessageReplyList, t.goodbye]) {
      expect(line.trim()).not.toBe('');
      expect(line).not.toContain("'");
    }
  });

  it('with no stored choice shows Santa Claus and his avatar; a stored character brings its own lines', async () => {
    const plain = new MessagesState({ prefs: store, nav: stay });
    expect([plain.sourcePath, plain.avt, plain.openQuestions.value.length]).toEqual([
      'Santa Claus',
      'assets/image/ic_santa.png',
      8,
    ]);
    // The first chat is already built and keeps Santa; the new choice shows in the next one.
    await store.setString(PrefKeys.MESSAGE_PATH, 'Jingle the Elf');
    await store.setString(PrefKeys.MESSAGE_PREVIEW, 'assets/image/ic_elf.png');
    const elf = new MessagesState({ prefs: store, nav: stay });
    expect([elf.sourcePath, elf.avt]).toEqual(['Jingle the Elf', 'assets/image/ic_elf.png']);
    expect(elf.openQuestions.value.map((m) => m.message)).toEqual(
      messageTemplates['Jingle the Elf'].templateMessageContentList,
    );
  });

  it('an unknown stored name still gets questions (the default character’s)', async () => {
    await store.setString(PrefKeys.MESSAGE_PATH, 'Rudolph');
    // Eight is Santa's count, while Mrs. Claus has three and the elf seven, so the number also
    // tells whose lines were taken.
    expect(new MessagesState({ prefs: store, nav: stay }).openQuestions.value).toHaveLength(8);
  });

  it('answers after 1500 ms, ignores taps meanwhile', () => {
    const state = new MessagesState({ prefs: store, nav: stay });
    const [q0, q1] = state.openQuestions.value;
    state.ask(q0);
    expect(state.awaitingAnswer.value).toBe(true);
    // A second tap during the wait must leave no trace: neither a bubble nor a question missing
    // from the open list.
    state.ask(q1);
    // The wait, pinned here as a number: 1500 ms.
    vi.advanceTimersByTime(1499);
    // One millisecond early, only the question is there. It joins the conversation and leaves the
    // open list at once, without waiting for its answer.
    expect(state.conversation.value.map((m) => m.message)).toEqual(['Hello!']);
    // Seven and not six: the ignored tap removed nothing.
    expect(state.openQuestions.value).toHaveLength(7);
    vi.advanceTimersByTime(1);
    expect(state.conversation.value.map((m) => [m.message, m.type])).toEqual([
      ['Hello!', MessageType.send],
      ['I hope you are doing well!', MessageType.receive],
    ]);
    expect(state.awaitingAnswer.value).toBe(false);
    expect(state.answersGiven.value).toBe(1);
  });

  it.each([
    [
      [6, 0, 0, 0, 0, 0, 0, 0],
      ['Where are you from?', 'Hello!'],
    ],
    [
      [7, 6, 5, 4, 3, 2, 1, 0],
      ['What is your real name?', 'Where are you from?'],
    ],
    [
      [3, 3, 5, 0, 2, 1, 1, 0],
      ['Are you really Santa Claus?', 'I love elves, can I meet them on Xmas night?'],
    ],
  ])('every question gets its own answer in any order (open-list positions %j)', (order, firstTwo) => {
    const state = new MessagesState({ prefs: store, nav: stay });
    askAll(state, order);
    const bubbles = state.conversation.value;
    // Eight questions and eight answers; the goodbye has not been said yet.
    expect(bubbles).toHaveLength(16);
    expect(state.openQuestions.value).toEqual([]);
    // Even places hold the questions, odd places the answers. The row is found by the question's
    // text, which works because no two of Santa's questions are the same.
    for (let k = 0; k < 16; k += 2) {
      const row = santa.templateMessageContentList.indexOf(bubbles[k].message);
      expect(bubbles[k].type).toBe(MessageType.send);
      expect(bubbles[k + 1]).toMatchObject({ message: santa.templateMessageReplyList[row], type: MessageType.receive });
    }
    // The first two asked are the ones at those positions of the open list.
    expect([bubbles[0].message, bubbles[2].message]).toEqual(firstTwo);
  });

  it('after the last answer the character goes on typing, then says goodbye; nothing is left to ask', () => {
    const back = vi.fn();
    const state = new MessagesState({ prefs: store, nav: { back } });
    askAll(state, [0, 0, 0, 0, 0, 0, 0, 0]);
    expect(state.conversation.value).toHaveLength(16);
    // The last answer does not end the waiting: awaitingAnswer goes straight on into the wait for
    // the goodbye, and finished turns true only when that has been said.
    expect([state.awaitingAnswer.value, state.finished.value]).toEqual([true, false]);
    vi.advanceTimersByTime(ANSWER_DELAY_MS - 1);
    expect(state.conversation.value).toHaveLength(16);
    vi.advanceTimersByTime(1);
    expect(state.conversation.value.at(-1)).toMatchObject({ message: santa.goodbye, type: MessageType.receive });
    expect(santa.goodbye).toMatch(/Merry Christmas/);
    // The goodbye counts as an answer too, eight plus one, so the view scrolls for it as well.
    expect([state.awaitingAnswer.value, state.finished.value, state.answersGiven.value]).toEqual([false, true, 9]);
    // Only once.
    vi.advanceTimersByTime(ANSWER_DELAY_MS * 3);
    expect(state.conversation.value).toHaveLength(17);
    // No timer is left, so the goodbye has not scheduled another.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The goodbye runs on a second timer, started when the last answer arrives. dispose() has to
  // clear that one too, which it can because both are kept in the same field.
  it('closing the chat while the goodbye is on its way drops it', () => {
    const state = new MessagesState({ prefs: store, nav: stay });
    askAll(state, [0, 0, 0, 0, 0, 0, 0, 0]);
    state.dispose();
    vi.advanceTimersByTime(ANSWER_DELAY_MS * 2);
    expect([state.conversation.value.length, state.finished.value]).toEqual([16, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the awaited answer when the chat closes', () => {
    const state = new MessagesState({ prefs: store, nav: stay });
    state.ask(state.openQuestions.value[0]);
    const before = state.conversation.value;
    state.dispose();
    vi.advanceTimersByTime(ANSWER_DELAY_MS * 2);
    // The same array, not just equal contents: the state replaces the array on each change, so
    // identity shows that nothing was added.
    expect(state.conversation.value).toBe(before);
    expect(state.answersGiven.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // A closed chat takes no more questions. The open list still holds seven, so there is a real
    // question to ask and it is ask() that turns it away.
    state.ask(state.openQuestions.value[0]);
    expect(state.conversation.value).toBe(before);
  });
});
