/*
 * Checks the options page's logic without rendering it: a state is made on the kit's navigation,
 * store, media and schedule, its methods are called as the page would call them, and the effects
 * are read from those shared parts. Route names show what was opened, wake holders show whether
 * the screen is kept on, and the notice shows what the user is told. Time is faked, so the waiting
 * dialog, the countdown and the delayed start can be checked to the millisecond. Each test gets a
 * new kit, while several states made within one test share it.
 */
import { englishTexts } from '../locale/messages';
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { AppConsts } from '../content/app-consts';
import { CallSetting, type CallKind } from '../content/models';
import { PrefKeys } from '../content/pref-keys';
import { DIALOG_CLOSE_MS, OptionsState } from './options-state';
import { prepKit, type PrepKit } from '../test-kit/preparation-kit';

/**
 * The title must match an entry exactly: `find` gives undefined otherwise, and the `!` only quiets
 * the type check.
 */
const schedule = (title: string) => AppConsts.scheduleCallList.find((s) => s.title === title)!;

describe('OptionsState', () => {
  let kit: PrepKit;
  // Reads `kit` when called, so it works only inside a test, after `beforeEach` has filled it. The
  // dialog builder returns null because most tests look at the route and not at its content.
  const make = (kind: CallKind) =>
    kit.own(
      new OptionsState(kind, () => null, {
        nav: kit.nav,
        prefs: kit.prefs,
        media: kit.media,
        schedule: kit.clock.schedule,
      }),
    );

  beforeEach(() => {
    // Comes before the kit is made, so that whatever the kit takes from the clock is already
    // faked.
    vi.useFakeTimers();
    kit = prepKit();
  });
  afterEach(() => vi.useRealTimers());

  // Columns: kind, title, chooser label, icon, button text, store key, default picture, whether
  // there is a schedule row, and another picture that is stored later in the test.
  it.each<[CallKind, string, string, string, string, string, string, boolean, string]>([
    [
      'video',
      'Video Call',
      'Video',
      'assets/icons/ic_video.svg',
      'Start Call',
      PrefKeys.VIDEO_PREVIEW,
      'assets/image/1.png',
      true,
      'assets/image/santa_spanish.png',
    ],
    [
      'audio',
      'Audio Call',
      'Audio',
      'assets/icons/ic_audio.svg',
      'Start Call',
      PrefKeys.AUDIO_PREVIEW,
      'assets/image/santa_english.png',
      true,
      'assets/image/santa_spanish.png',
    ],
    [
      'chat',
      'Messages',
      'Character',
      'assets/icons/ic_message.svg',
      'Start Chat',
      PrefKeys.MESSAGE_PREVIEW,
      'assets/image/ic_santa.png',
      false,
      'assets/image/ic_elf.png',
    ],
  ])(
    'kind %s: texts, icon, preview key, default preview, schedule row',
    async (kind, title, text, icon, button, key, fallback, schedules, other) => {
      const state = make(kind);
      // The state returns message keys; looking them up in the English texts checks the words a
      // user would read.
      expect([
        englishTexts[state.appbarTitle],
        englishTexts[state.text],
        state.icPath,
        englishTexts[state.buttonTitle],
        state.previewPathKey,
        state.hasSchedule,
      ]).toEqual([title, text, icon, button, key, schedules]);
      expect(state.preview.value).toBe(fallback);
      expect(state.selectedSchedule.value.title).toBe('None');
      await kit.prefs.setString(key, other);
      // Storing a picture doesn't change the preview by itself. The signal is written only by
      // `refresh()`, which reads the store again.
      expect(state.preview.value).toBe(fallback);
      state.refresh();
      expect(state.preview.value).toBe(other);
    },
  );

  it.each<[CallKind, string, string]>([
    ['video', 'es', 'assets/image/santa_spanish.png'],
    ['video', 'fr', 'assets/image/santa_french_1.png'],
    ['audio', 'es', 'assets/image/santa_spanish.png'],
    ['chat', 'fr', 'assets/image/ic_santa.png'],
  ])('kind %s in %s with nothing stored: the preview is the first item in that language', (kind, lang, picture) => {
    // Must be set before `make`: the constructor fills the preview and only peeks at the locale,
    // so a later change of language would not update it.
    kit.nav.currentLocale.locale.value = { languageCode: lang };
    const state = make(kind);
    expect(state.preview.value).toBe(picture);
  });

  it('shows the picture of the stored video, not an outdated stored picture beside it', async () => {
    await kit.prefs.setString(PrefKeys.VIDEO_PREVIEW, 'assets/image/santa_french_3.png');
    await kit.prefs.setString(PrefKeys.VIDEO_PATH, 'assets/videos/4_zorbit.mp4');
    expect(make('video').preview.value).toBe('assets/image/4.png');
  });

  it.each<[CallKind, string, number]>([
    ['video', '/video-call', 1],
    ['audio', '/audio-call', 1],
    ['chat', '/MessagesPage', 0],
  ])('with no delay, kind %s opens %s at once, without a dialog', (kind, route, unlocks) => {
    const state = make(kind);
    // A new state has "None" selected, whose duration is 0, so the press goes straight to
    // `handleNavigate`.
    state.moveToCallScreen();
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', route]);
    const top = kit.nav.top.value!;
    // Calls are opened by route name with a `CallSetting`; the chat is pushed as a page without
    // one.
    if (kind !== 'chat') expect(top.args).toEqual(new CallSetting(true));
    expect(kit.media.unlock).toHaveBeenCalledTimes(unlocks);
    // The screen is kept on only for a delayed start; the zero delay returns before that step.
    expect(kit.wake.holders).toBe(0);
  });

  it.each<[CallKind, number]>([
    ['video', 1],
    ['audio', 1],
    ['chat', 0],
  ])('the %s page starts the ringtone loading %i time(s), without waiting for it', (kind, times) => {
    make(kind);
    expect(kit.media.prepareRingtone).toHaveBeenCalledTimes(times);
  });

  it('"3 seconds": the dialog announces the delay, closes at 2 s, the call comes 3 s after the press', async () => {
    const announced: number[] = [];
    // Built by hand instead of with `make`, because this builder has to record the duration it is
    // given; the comma expression pushes it and then returns null.
    const state = kit.own(
      new OptionsState('audio', (d) => (announced.push(d), null), {
        nav: kit.nav,
        prefs: kit.prefs,
        media: kit.media,
        schedule: kit.clock.schedule,
      }),
    );
    state.selectSchedule(schedule('3 seconds'));
    state.moveToCallScreen();
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', 'dialog']);
    expect(kit.nav.top.value!.barrierDismissible).toBe(false);
    // The dialog it shows is built for the chosen delay.
    void kit.nav.top.value!.build();
    expect(announced).toEqual([3000]);
    expect(kit.media.unlock).toHaveBeenCalledTimes(1);
    expect(kit.wake.holders).toBe(1);
    // 1999 ms after the press the dialog is still up; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS - 1);
    expect(state.isDialogShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isDialogShowing).toBe(false);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    // Now at 2999 ms: the dialog is gone but the start still waits. One more millisecond makes
    // 3000 and opens the call.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    expect(state.isStartPending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', '/audio-call']);
    expect(kit.nav.top.value!.args).toEqual(new CallSetting(true));
    // The timer gives up its wake lock before it opens the call, so the options page holds none
    // behind the call screen.
    expect(kit.wake.holders).toBe(0);
  });

  it('the back action during the dialog closes only the dialog; the call still comes on time', async () => {
    const state = make('video');
    state.selectSchedule(schedule('3 seconds'));
    state.moveToCallScreen();
    await vi.advanceTimersByTimeAsync(500);
    // `barrierDismissible: false` stops only presses on the barrier; the system's back action
    // still closes the dialog.
    expect(kit.nav.systemBack()).toBe(true);
    // `isDialogShowing` is reset in a promise callback after the route closes, so pending promises
    // have to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isDialogShowing).toBe(false);
    // This passes the 2000 ms mark, where the close timer still fires. It finds no dialog showing
    // and does nothing; closing whatever is on top would have removed the options page. The time
    // is now 2500 ms, and 500 more bring the call.
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', '/video-call']);
  });

  it('the 2-second close takes the dialog away even when something was pushed over it', async () => {
    const state = make('video');
    state.selectSchedule(schedule('10 seconds'));
    state.moveToCallScreen();
    void kit.nav.pushFullScreen(() => null);
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS);
    // The state remembers the dialog's own route and closes that one, so the screen pushed above
    // it stays. The 10-second call is not due yet at 2000 ms.
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', 'fullscreen']);
  });

  it('leaving the page during a 30-minute wait cancels the start and lets the screen sleep', async () => {
    const state = make('video');
    state.selectSchedule(schedule('30 minutes'));
    state.moveToCallScreen();
    // 62 seconds in, the dialog is long closed, but the wake lock must last for the whole wait.
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS + 60_000);
    expect(kit.wake.holders).toBe(1);
    state.back();
    expect(kit.names()).toEqual(['/CallSettingsScreen']);
    expect(kit.wake.holders).toBe(0);
    // The hub says so.
    expect(kit.clock.schedule.notice.message.value).toBe('call_cancelled');
    // Goes past the moment the call was due, to show that it doesn't come after the page is left.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(kit.names()).toEqual(['/CallSettingsScreen']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second press while a start is pending replaces it: one call, timed from the last press', async () => {
    const state = make('video');
    state.selectSchedule(schedule('1 minute'));
    state.moveToCallScreen();
    await vi.advanceTimersByTimeAsync(30_000);
    // The first press replaced nothing, so nothing is announced.
    expect(kit.clock.schedule.notice.message.value).toBeNull();
    state.selectSchedule(schedule('10 seconds'));
    state.moveToCallScreen();
    expect(kit.clock.schedule.notice.message.value).toBe('call_replaced');
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', 'dialog']);
    expect(kit.wake.holders).toBe(1);
    // Counted from the second press, which came at 30,000 ms: the call is due at 40,000 ms on the
    // test's clock, and this stops one millisecond short.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', '/video-call']);
    // Moves on to 100,000 ms, well past the 60,000 ms at which the first press would have opened
    // its call. The stack still holds one call, so the old timer was cleared.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', '/video-call']);
    expect(kit.wake.holders).toBe(0);
  });

  it('the call is pushed above a chooser that is open when the timer fires', async () => {
    const state = make('video');
    state.selectSchedule(schedule('5 seconds'));
    state.moveToCallScreen();
    // At 2100 ms the dialog has closed and about 2.9 seconds of the delay remain; the chooser
    // opened next doesn't stop the timer.
    await vi.advanceTimersByTimeAsync(DIALOG_CLOSE_MS + 100);
    void state.handleNavigateChooseSource();
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', '/ChooseVideoPage']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage', '/ChooseVideoPage', '/video-call']);
  });

  it.each([
    ['saved', true, 'assets/image/santa_spanish.png'],
    ['left by back', false, 'assets/image/1.png'],
  ])('the preview after the chooser was %s', async (_how, save, expected) => {
    const state = make('video');
    // Not awaited yet: the promise settles only once the chooser is closed, which happens below.
    // Awaiting it here would hang the test.
    const done = state.handleNavigateChooseSource();
    if (save) await kit.prefs.setString(PrefKeys.VIDEO_PREVIEW, 'assets/image/santa_spanish.png');
    // Both cases leave the chooser the same way and both refresh the preview; only the stored
    // value makes the difference.
    kit.nav.back();
    await done;
    expect(state.preview.value).toBe(expected);
  });

  it('a delay counts down to the second; "Cancel call" ends it, lets the screen sleep and says so', async () => {
    const state = make('audio');
    state.selectSchedule(schedule('5 seconds'));
    expect(state.remaining.value).toBeNull();
    state.moveToCallScreen();
    // The first value is there right after the press, because the countdown writes it at once and
    // not after a second. With 5000 ms left it shows 5000 and sets its next step 1000 ms later.
    const shown: (number | null)[] = [state.remaining.value];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(state.remaining.value);
    }
    expect(shown).toEqual([5000, 4000, 3000, 2000]);
    state.cancelStart();
    expect(state.remaining.value).toBeNull();
    expect(kit.wake.holders).toBe(0);
    expect(kit.clock.schedule.notice.message.value).toBe('call_cancelled');
    // Runs past the original five seconds: the cancelled call doesn't open, and no countdown step
    // or dialog timer is left either.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page with nothing waiting says nothing', () => {
    // `dispose` announces a cancelled call only while a delayed start is pending.
    make('video').back();
    expect(kit.clock.schedule.notice.message.value).toBeNull();
  });

  it('"At a time…": the start sets the call for that time, which outlives the page', async () => {
    const state = make('video');
    // A delay is picked first to show that the time of day takes over: the 5 seconds stay selected
    // but are not used.
    state.selectSchedule(schedule('5 seconds'));
    state.selectAtTime();
    state.setCallAt('');
    expect(state.canStart).toBe(false);
    // With an empty time the press asks the schedule for nothing, and the delay selected earlier
    // isn't used in its place.
    state.moveToCallScreen();
    expect(kit.clock.confirmed).toEqual([]);
    state.setCallAt('23:45');
    state.moveToCallScreen();
    // The request to the schedule isn't awaited by the press, so its promises need a turn before
    // the result can be read.
    await vi.advanceTimersByTimeAsync(0);
    // Unlocking comes before the check of the time, so the refused press has already done it once
    // too.
    expect(kit.media.unlock).toHaveBeenCalled();
    expect(kit.clock.confirmed).toHaveLength(1);
    expect(state.clockCall.value).toMatchObject({ kind: 'video', time: '23:45' });
    // No delay: no waiting dialog, no countdown.
    expect(kit.names()).toEqual(['/CallSettingsScreen', '/OptionsPage']);
    expect(state.remaining.value).toBeNull();
    state.back();
    // The call set for a time belongs to the schedule and not to the page's state. Leaving the
    // page cancels only a delayed start, so this call stays and no cancellation is announced.
    expect(kit.clock.schedule.waiting.value).not.toBeNull();
    expect(kit.clock.schedule.notice.message.value).toBeNull();
  });

  it('choosing a delay again leaves "At a time…"', () => {
    const state = make('audio');
    state.selectAtTime();
    state.selectSchedule(schedule('3 seconds'));
    expect(state.atTime.value).toBe(false);
  });

  it('a fresh visit starts at "None" again', () => {
    make('audio').selectSchedule(schedule('5 minutes'));
    // The selection lives in the state object and isn't stored, so a second state on the same kit
    // begins with the first entry of the list.
    expect(make('audio').selectedSchedule.value.title).toBe('None');
  });
});
