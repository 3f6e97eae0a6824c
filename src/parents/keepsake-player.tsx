// The keepsake player, over the keepsakes screen: a dialog route, so the back action closes it as
// it closes any dialog.
import { useEffect, useRef } from 'preact/hooks';
import type { NavigationService } from '../shell/navigation';
import { useRoute } from '../shell/screen-state';
import { useBS } from '../locale/bs';
import type { Playing } from './keepsakes-state';
import styles from './keepsakes.module.css';

type DialogNav = Pick<NavigationService, 'showDialog' | 'closeRoute'>;

function PlayerRoute({ nav, playing }: { nav: DialogNav; playing: Playing }) {
  const route = useRoute();
  const bs = useBS();
  const close = () => route && nav.closeRoute(route);
  const media = useRef<HTMLVideoElement & HTMLAudioElement>(null);
  useEffect(() => {
    // Started by the tap on Play (still within it): the autoplay attribute alone needs none.
    media.current?.play().catch(() => undefined);
  }, []);
  return (
    <div class={styles.player}>
      {playing.kind === 'video' ? (
        <video ref={media} class={styles.playerVideo} src={playing.url} controls playsInline data-keepsake-player="" />
      ) : (
        <audio ref={media} class={styles.playerAudio} src={playing.url} controls data-keepsake-player="" />
      )}
      <button type="button" class={styles.playerClose} onClick={close}>
        {bs.text('keepsake_close')}
      </button>
    </div>
  );
}

/** Plays a keepsake over the screen; resolves once it is closed. */
export function playerWith(nav: DialogNav, label: () => string): (playing: Playing) => Promise<void> {
  return async (playing) => {
    await nav.showDialog(() => <PlayerRoute nav={nav} playing={playing} />, {
      barrierDismissible: true,
      label: label(),
    });
  };
}
