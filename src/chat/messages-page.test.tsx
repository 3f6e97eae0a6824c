/*
 * Drives the rendered chat through clicks and a fake clock, and reads the outcome by role, label
 * and text. The cases mount the app with a hub screen and the chat, some with stored preferences
 * or a children store of their own. Those that ask something switch to fake timers after the mount
 * and before the first tap, so the answer's wait runs on the fake clock. Time is advanced inside
 * act, which lets the page redraw before it is read.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { mountApp, pageScreen } from '../test-kit/mount-app';
import { ANSWER_DELAY_MS } from './messages-state';
import { ChildDetailsStore } from '../content/child-details-store';

/**
 * An empty screen that gives the chat's back button somewhere to go.
 */
const hub = { name: '/CallSettingsScreen', build: () => null };
const chat = pageScreen('MessagesPage');
/**
 * The typing indicator is an li of the same list, so it is left out by its role; otherwise it
 * would count as one more bubble, even when empty.
 */
const bubbles = () =>
  [...screen.getByRole('list', { name: 'Conversation' }).querySelectorAll('li:not([role="status"])')].map(
    (li) => li.textContent,
  );
const typing = () => screen.getByRole('status').textContent;

describe('MessagesPage, rendered', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the header, asks a question, disables the panel while waiting and shows the answer', async () => {
    const { nav } = await mountApp([hub, chat]);
    vi.useFakeTimers();
    expect(screen.getByText('Santa Claus')).toBeTruthy();
    expect(screen.getByText('Active now')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Online' })).toBeTruthy();
    const panel = screen.getByRole('group', { name: 'Questions' });
    expect(within(panel).getAllByRole('button')).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Where are you from?' }));
    // An empty act flushes the redraw that the tap caused, without moving the clock: the answer is
    // still 1500 ms away.
    await act(async () => {});
    expect(
      within(panel)
        .getAllByRole('button')
        .every((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    expect(bubbles()).toEqual(['Where are you from?']);
    expect(typing()).toBe('Santa Claus is typing…');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    });
    expect(bubbles()).toEqual(['Where are you from?', 'I\u2019m from the North Pole my dear. Very cold!']);
    expect(typing()).toBe('');
    expect(
      within(panel)
        .getAllByRole('button')
        .some((b) => (b as HTMLButtonElement).disabled),
    ).toBe(false);
    // Eight questions less the one asked.
    expect(within(panel).getAllByRole('button')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: 'Hello!' }));
    // Back is pressed while the answer to "Hello!" is still awaited. The clock then runs past both
    // the answer's wait and a further 300 ms, so a late answer has its chance to disturb the
    // closed page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS + 300);
    });
    expect(nav.stack.value).toHaveLength(1);
  });

  it('once everything is asked: the goodbye, and "End chat" in place of the questions goes back', async () => {
    const { nav } = await mountApp([hub, chat], { MESSAGE_PATH: 'Mrs. Claus', languageCode: 'fr' });
    vi.useFakeTimers();
    // Mrs. Claus has three questions. The asked one leaves the panel, so the first button is a new
    // question on each turn.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(within(screen.getByRole('group', { name: 'Questions' })).getAllByRole('button')[0]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
      });
    }
    // The third answer is in, but the goodbye needs one more wait. Until then the typing line
    // stays and the way out is not offered in the panel.
    expect(screen.queryByRole('button', { name: 'Terminer la discussion' })).toBeNull();
    expect(typing()).toBe('Mère Noël est en train d’écrire…');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    });
    // Three questions, three answers and the goodbye make seven.
    expect(bubbles()).toHaveLength(7);
    expect(bubbles().at(-1)).toMatch(/^Merci pour ta visite/);
    expect(screen.queryByRole('group', { name: 'Questions' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Terminer la discussion' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(nav.stack.value).toHaveLength(1);
  });

  it('a good deed with markup in it shows as the text typed, never as markup', async () => {
    const deed = '<img src=x onerror="alert(1)"> & <b>fed</b> the cat';
    const store = new ChildDetailsStore(null);
    store.save({ name: 'Mia', deed: { text: deed }, address: 'name', says: 'own' });
    await mountApp([hub, chat], {}, { services: { children: store } });
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Am I in the nice list??' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    });
    // The marks around the name and the deed are stripped before the comparison; the angle
    // brackets and the ampersand must come through as typed.
    expect(
      bubbles()
        .at(-1)
        ?.replace(/[\u2068\u2069]/g, ''),
    ).toBe(`Of course, Mia! I heard that you ${deed}. That is just what nice kids do!`);
    const conversation = screen.getByRole('list', { name: 'Conversation' });
    // The text match alone does not rule out elements, so the list is also searched for the two
    // tags the deed contains.
    expect(conversation.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('shows the stored character', async () => {
    await mountApp([hub, chat], { MESSAGE_PATH: 'Mrs. Claus', MESSAGE_PREVIEW: 'assets/image/ic_mrs_claus.png' });
    expect(screen.getByText('Mrs. Claus')).toBeTruthy();
    // The stored path has no leading slash; the page puts it in front.
    expect(document.querySelector('img[src="/assets/image/ic_mrs_claus.png"]')).not.toBeNull();
    expect(within(screen.getByRole('group', { name: 'Questions' })).getAllByRole('button')).toHaveLength(3);
  });
});
