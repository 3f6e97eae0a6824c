/*
 * Plays two chats through the page's own buttons and checks the conversation by its list of
 * bubbles, where a question and its answer add two. The first test asks every question in a mixed
 * order and follows the chat to its goodbye and back to the start button. The second taps during
 * the wait for an answer, then leaves with an answer pending and starts again. The locators are
 * looked up afresh at each use, so `questions.first()` means whichever question heads the list at
 * that moment.
 */
import { test, expect } from '@playwright/test';
import { returningUser, watchErrors, reachHub } from './helpers';
import { catalogFor, en } from './i18n';

const pairs: [string, string][] = [
  ['Hello!', 'I hope you are doing well!'],
  ['How many elves do you have?', 'So many! At least 3000 last time I checked'],
  ['What are you doing right now?', 'I\u2019m preparing the Nice list while having a cup of hot chocolate.'],
  ['Are you really Santa Claus?', 'Of course!'],
  [
    'I love elves, can I meet them on Xmas night?',
    'My elves love you too! Maybe they can come meet you, if they are not too busy',
  ],
  ['Am I in the nice list??', 'As long as you have been a nice kid this year!'],
  ['Where are you from?', 'I\u2019m from the North Pole my dear. Very cold!'],
  [
    'What is your real name?',
    'I actually have many names; some people even call me Father Christmas. You can call me Santa :)',
  ],
];
/**
 * Indexes into `pairs`, each of 0 to 7 once: the chat opens with `pairs[6]`, "Where are you
 * from?". A question left out would stay on the page and fail the empty-list check after the loop.
 */
const shuffled = [6, 0, 3, 7, 1, 5, 2, 4];

test('chat: all eight questions in a shuffled order, each answer after its question, then the goodbye and the way back', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await returningUser(page);
  await reachHub(page, undefined, undefined, { onPageClock: true });
  await page.getByRole('button', { name: en.hub_message }).click();
  await expect(page.getByRole('heading', { name: en.options_title_chat })).toBeVisible();
  await page.getByRole('button', { name: en.start_chat }).click();
  await expect(page.getByText(en.active_now)).toBeVisible();
  await expect(page.getByText('Santa Claus', { exact: true })).toBeVisible();
  const questions = page.getByRole('group', { name: en.questions }).getByRole('button');
  await expect(questions).toHaveCount(8);
  const bubbles = page.getByRole('list', { name: en.conversation }).getByRole('listitem');
  for (const [n, i] of shuffled.entries()) {
    // A question waits for the answer before it can be tapped: the click waits with it.
    await page.getByRole('button', { name: pairs[i][0], exact: true }).click();
    // `n` counts the rounds from 0: after the first there are 2 bubbles, after the eighth 16.
    // Waiting for the even count means the answer has come, and index `2 * n + 1` is that answer.
    await expect(bubbles).toHaveCount(2 * n + 2);
    await expect(bubbles.nth(2 * n + 1)).toBeInViewport();
  }
  await expect(questions).toHaveCount(0);
  // Nothing left to ask: Santa says goodbye and "End chat" takes the questions' place.
  const t = catalogFor('en');
  // Eight pairs make 16 bubbles, and the goodbye is the 17th. The wait matters because
  // `allTextContents` below reads the list once, without retrying.
  await expect(bubbles).toHaveCount(17);
  expect(await bubbles.allTextContents()).toEqual([...shuffled.flatMap((i) => pairs[i]), t.chat_santa_bye]);
  await expect(bubbles.last()).toBeInViewport();
  if (process.env.CALL_SHOTS) await page.screenshot({ path: `${process.env.CALL_SHOTS}/chat-finished.png` });
  await page.getByRole('button', { name: t.chat_end }).click();
  await expect(page.getByRole('button', { name: en.start_chat })).toBeVisible();
  expect(errors).toEqual([]);
});

test('chat: a question tapped during the wait is not asked; leaving drops the answer', async ({ page }) => {
  await returningUser(page, { MESSAGE_PATH: 'Jingle the Elf', MESSAGE_PREVIEW: 'assets/image/ic_elf.png' });
  await reachHub(page, undefined, undefined, { onPageClock: true });
  await page.getByRole('button', { name: en.hub_message }).click();
  await page.getByRole('button', { name: en.start_chat }).click();
  await expect(page.getByText(en.char_elf, { exact: true })).toBeVisible();
  const questions = page.getByRole('group', { name: en.questions }).getByRole('button');
  await expect(questions).toHaveCount(7);
  await questions.first().click();
  await expect(questions.first()).toBeDisabled();
  // `force` skips the wait for an enabled button. A plain click would hold until the answer came
  // and then really ask this question, giving more than the one pair expected below.
  await questions.nth(1).click({ force: true });
  const bubbles = page.getByRole('list', { name: en.conversation }).getByRole('listitem');
  await expect(bubbles).toHaveCount(2);
  await expect(questions).toHaveCount(6);
  // Asked, then left before the answer came.
  await questions.first().click();
  await page.getByRole('button', { name: en.back }).click();
  await page.getByRole('button', { name: en.start_chat }).click();
  await expect(questions).toHaveCount(7);
  await expect(bubbles).toHaveCount(0);
  // A question asked in the new chat is answered after the left one's answer was due: only this
  // pair is there, and every question is open again but the one just asked.
  const asked = (await questions.first().textContent())!;
  // The text is read before this tap, since the first question is a different one once the asked
  // one has left the list.
  await questions.first().click();
  await expect(bubbles.nth(1)).toBeVisible();
  await expect(questions.first()).toBeEnabled();
  // `count` does not retry, so the two waits above must come first: the answer is shown and the
  // questions are open again.
  expect(await bubbles.count()).toBe(2);
  expect(await bubbles.first().textContent()).toBe(asked);
  await expect(questions).toHaveCount(6);
  await expect(questions.filter({ hasText: asked })).toHaveCount(0);
});
