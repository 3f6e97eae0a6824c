/*
 * Checks how the confirmation's step follows the notification permission, driving
 * ScheduledDialogState with a fake notifier and no rendering. The step is worked out on
 * construction from the current permission, and again from the answer that allow() awaits;
 * notNow() sets it directly. In the last two tests the close callback is a spy, which tells a
 * closed dialog from a mere change of step.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCallNotifier } from '../platform/notifications.fake';
import type { NotifyPermission } from '../platform/notifications';
import { ScheduledDialogState, type NotifyStep } from './scheduled-dialog-state';

const scheduled = {
  call: { kind: 'video', day: '2026-12-21', time: '18:30', at: 0, notified: false },
  tomorrow: false,
  saved: true,
} as const;

describe('the confirmation of a call set for a time', () => {
  it.each<[NotifyPermission, NotifyStep]>([
    ['default', 'ask'],
    ['granted', 'granted'],
    ['denied', 'stay open'],
    ['unsupported', 'stay open'],
  ])('with notifications %s it opens at "%s"', (permission, step) => {
    expect(new ScheduledDialogState(scheduled, new FakeCallNotifier(permission), () => {}).step.value).toBe(step);
  });

  it('allowed: the browser asks once, and the confirmation closes', async () => {
    const notifier = new FakeCallNotifier('default', 'granted');
    const close = vi.fn();
    const state = new ScheduledDialogState(scheduled, notifier, close);
    const asking = state.allow();
    expect(state.asking.value).toBe(true);
    // This second call finds asking already true and returns before it reaches the notifier, so
    // the browser's question is counted once and close runs once.
    void state.allow();
    await asking;
    expect(notifier.asked).toBe(1);
    expect(state.step.value).toBe('granted');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refused, or "Not now": it stays up and says the app must stay open', async () => {
    const close = vi.fn();
    const refused = new ScheduledDialogState(scheduled, new FakeCallNotifier('default', 'denied'), close);
    await refused.allow();
    expect([refused.step.value, refused.asking.value]).toEqual(['stay open', false]);
    const later = new ScheduledDialogState(scheduled, new FakeCallNotifier('default'), close);
    later.notNow();
    expect(later.step.value).toBe('stay open');
    // Both states share one spy, so this covers the refusal and notNow() together; only done()
    // below closes.
    expect(close).not.toHaveBeenCalled();
    later.done();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
