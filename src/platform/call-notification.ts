// What the page and the service worker agree on for "Santa is calling!": the notification's tag,
// the message a tap sends to an open app, and the address that opens the app at the call.
// Nothing about the child is in any of it.

export const CALL_NOTIFICATION_TAG = 'santa-call';
/** Posted by the worker to an open app when the notification is tapped. */
export const ANSWER_CALL_MESSAGE = 'fc-answer-call';
/** The search parameter that tells a freshly opened app to ring the waiting call at once. */
export const ANSWER_CALL_PARAM = 'answer-call';
export const ANSWER_CALL_URL = `/?${ANSWER_CALL_PARAM}=1`;
/** Like the ringing: vibrate, pause, vibrate, pause, a long vibration, twice. */
export const CALL_NOTIFICATION_VIBRATION = [500, 200, 500, 200, 1000, 400, 500, 200, 500, 200, 1000];

interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on the notification: the app's open window comes to the front and rings the call; with
 * no window open, the app opens at the call.
 */
export async function answerFromNotification(clients: ClientsLike): Promise<void> {
  // The worker sees only its own app's windows; the one focused last comes first.
  const [app] = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!app) {
    await clients.openWindow(ANSWER_CALL_URL);
    return;
  }
  app.postMessage({ type: ANSWER_CALL_MESSAGE });
  await app.focus();
}
