// The schedule's prompts: its questions (replace, cancel), the confirmation of a call set for a
// time, and the missed call.
import { useBS, type BS } from '../locale/bs';
import { useScreenState } from '../shell/screen-state';
import { DialogCard } from '../ui/dialog-card';
import { minuteOfDay, type ClockCall } from './clock-call';
import { clockText } from './clock-text';
import type { MissedCall, ScheduleQuestion } from './schedule-service';
import type { ScheduledDialogState } from './scheduled-dialog-state';

/** The call's time on the clock of the catalog's language. */
export function callTime(call: Pick<ClockCall, 'time'>, bs: BS): string {
  // "18:30" becomes minute 1110, then "6:30 PM" in English or "18:30" in French. A time that does
  // not parse falls back to minute 0 and shows as midnight.
  return clockText(minuteOfDay(call.time) ?? 0, bs.languageCode);
}

/** The dialog's name for screen readers, in the running language. */
export function questionText(question: ScheduleQuestion, bs: BS): string {
  return question.ask === 'replace'
    ? bs.format('ask_replace', { time: callTime(question.current, bs), next: callTime(question.next, bs) })
    : bs.format('ask_cancel', { time: callTime(question.current, bs) });
}

/**
 * Passes the choice on as true or false and changes no schedule itself. The confirming button
 * names its action, replace or cancel; the other keeps the waiting call in both cases.
 */
export function QuestionDialog({
  question,
  onAnswer,
}: {
  question: ScheduleQuestion;
  onAnswer: (yes: boolean) => void;
}) {
  const bs = useBS();
  const yes = question.ask === 'replace' ? bs.text('replace_call') : bs.text('cancel_call');
  return (
    <DialogCard
      title={questionText(question, bs)}
      actions={[
        { label: yes, primary: true, onTap: () => onAnswer(true) },
        { label: bs.text('keep_call'), onTap: () => onAnswer(false) },
      ]}
    />
  );
}

export function waitAtText(call: ClockCall, tomorrow: boolean, bs: BS): string {
  return bs.format(tomorrow ? 'wait_at_tomorrow' : 'wait_at', { time: callTime(call, bs) });
}

/**
 * Takes a function that makes the state, not the state itself, and hands it to the screen-state
 * hook. The step then picks the text and buttons.
 */
export function ScheduledDialog({ state: create }: { state: () => ScheduledDialogState }) {
  const state = useScreenState(create);
  const bs = useBS();
  const { call, tomorrow, saved } = state.scheduled;
  const step = state.step.value;
  // The unsaved warning comes first and does not depend on the step, so a call that was not stored
  // can show it together with the notification question.
  const lines = [
    ...(saved ? [] : [bs.text('call_not_saved')]),
    ...(step === 'ask' ? [bs.text('notify_why')] : step === 'stay open' ? [bs.text('keep_app_open')] : []),
  ];
  // Only the asking step offers a choice; any other step ends with OK. Allow is disabled while the
  // request is running, so a second tap cannot start another.
  const actions =
    step === 'ask'
      ? [
          {
            label: bs.text('allow_notifications'),
            primary: true,
            disabled: state.asking.value,
            onTap: () => void state.allow(),
          },
          { label: bs.text('not_now'), onTap: () => state.notNow() },
        ]
      : [{ label: bs.text('ok'), primary: true, onTap: () => state.done() }];
  return <DialogCard title={waitAtText(call, tomorrow, bs)} lines={lines} actions={actions} />;
}

/**
 * The due minute comes in separately because missed.due is an instant, and turning it into a local
 * time needs the device's clock, which this component does not have.
 */
export function MissedCallDialog({
  missed,
  minuteOfDue,
  onCallBack,
  onNotNow,
}: {
  missed: MissedCall;
  /** When it should have rung, on the device's clock. */
  minuteOfDue: number;
  onCallBack: () => void;
  onNotNow: () => void;
}) {
  const bs = useBS();
  return (
    <DialogCard
      title={bs.text('missed_call')}
      lines={[bs.format('missed_at', { time: clockText(minuteOfDue, bs.languageCode) })]}
      actions={[
        { label: bs.text('call_back'), primary: true, onTap: onCallBack },
        { label: bs.text('not_now'), onTap: onNotNow },
      ]}
      art={<MissedArt kind={missed.kind} />}
    />
  );
}

/**
 * The empty alt hides the picture from screen readers, since the dialog's text already tells of
 * the missed call.
 */
function MissedArt({ kind }: { kind: MissedCall['kind'] }) {
  const src = kind === 'video' ? '/assets/icons/ic_video.svg' : '/assets/icons/ic_audio.svg';
  return (
    <div
      style={{
        width: '64px',
        height: '64px',
        margin: '0 auto 12px',
        borderRadius: '50%',
        background: 'var(--tile)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <img src={src} alt="" width={30} height={30} />
    </div>
  );
}
