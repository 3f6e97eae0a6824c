// The call's sounds on the app's one audio context: the detector on the microphone and the
// music bed. Without an audio context (an old browser), neither: the call still goes on.
import { WebBedPlayer } from '../platform/bed-player';
import { WebVoiceListener } from '../platform/microphone';
import { audioContext, callSoundBus } from '../platform/web-audio';
import type { CallSound } from './call-body-state';

export const webCallSound: CallSound = {
  listener(track) {
    const ctx = audioContext();
    return ctx ? new WebVoiceListener(track, ctx) : null;
  },
  bed(path, loopStart, loopEnd) {
    const ctx = audioContext();
    return ctx ? new WebBedPlayer(ctx, path, loopStart, loopEnd) : null;
  },
  mix(message) {
    const ctx = audioContext();
    if (!ctx) return null;
    const out = ctx.createMediaStreamDestination();
    const bus = callSoundBus(ctx);
    bus.connect(out);
    const voice = message?.getAudioTracks().length ? ctx.createMediaStreamSource(message) : null;
    voice?.connect(out);
    return {
      stream: out.stream,
      release() {
        bus.disconnect(out);
        voice?.disconnect();
        for (const t of message?.getTracks() ?? []) t.stop();
      },
    };
  },
};
