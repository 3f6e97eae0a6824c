// The audio call's body: the shared call flow plus the Santa recording.
import { readChoice } from '../content/preferences';
import type { CallSetting, CallerKey } from '../content/models';
import { signal } from '@preact/signals';
import { CallBodyState, familyLanguage, type CallDeps } from './call-body-state';
import type { KeepsakeSources } from './call-keepsake';

export class AudioCallBodyState extends CallBodyState {
  protected readonly placementKey = 'interAudioCall' as const;

  constructor(setting: CallSetting, deps: CallDeps) {
    const path = readChoice.audioPath(deps.prefs, familyLanguage(deps));
    super(setting, deps, path);
    this.startRinging();
    // Always the stored choice: a recording previewed in the chooser but not confirmed is dropped.
    const { audio } = this.deps;
    audio.resetAudio();
    void audio.initAudio(path);
    const media = audio.callAudioMedia();
    if (media) this.followMessage(media);
  }

  protected keepsakeSources(): KeepsakeSources {
    return {
      kind: 'audio',
      childName: () => this.child.names.join(', ') || null,
      // One recording for the whole call: its sound is taken once.
      santa: { changes: signal(null), take: () => this.santaSound() },
      microphone: this.ears.microphone,
    };
  }

  get avatarImgPath(): string {
    return readChoice.audioPreview(this.deps.prefs, familyLanguage(this.deps));
  }

  /** The caller's name on the screen: Mrs. Claus calls in her own recording. */
  get callerKey(): CallerKey {
    return readChoice.audioCaller(this.deps.prefs, familyLanguage(this.deps));
  }

  protected onAccepted(): void {
    if (this.ending.peek()) return;
    // The recording loops from the first drawing of the Accepted state; again is harmless.
    this.deps.audio.playAudio();
    // A call in turns listens through the microphone, asked for when the call is answered; a
    // keepsake records the child's voice through it.
    if (this.turns.peek() || this.keepsake.wanted) void this.openDevices((d) => d.openMicrophone());
  }

  protected onEnding(): void {
    this.deps.audio.stopAudio();
  }

  protected release(): void {
    this.deps.audio.stopAudio();
  }
}
