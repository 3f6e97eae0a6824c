// The picture of a video call's keepsake, as the screen shows the call: Santa's video (or his
// picture until it plays) filling the frame, the Nice List with the child's name on it, and the
// child's own camera in its box in the corner, mirrored as the child sees it. No buttons.
import type { Box, PictureLayers } from '../platform/keepsake-recorder';
import { listPlacement, type ListTrack } from './call-content-data';
import { fitText } from './nice-list-name';

/** What the picture is made of, read afresh for each frame. */
export interface VideoCallScene {
  /** Santa's video once it shows; null while the caller picture stands. */
  santa(): HTMLVideoElement | null;
  /** The caller picture, shown until Santa does. */
  picture(): HTMLImageElement | null;
  /** The camera box as it is on screen, in fractions of the screen; null while it shows nothing. */
  camera(): { readonly frames: HTMLVideoElement; readonly box: Box; readonly mirrored: boolean } | null;
  /** The Nice List under Santa's video and the name written on it. */
  list(): { readonly track: ListTrack; readonly text: string } | null;
}

/** As the screen writes it (nice-list-name.module.css). */
const NAME_COLOUR = '#7a1010';
const NAME_FONT = "'Kalam', 'Comic Sans MS', cursive";
/** The camera box's rounded corners: 8 px of a 414 px wide screen. */
const CAMERA_CORNER = 8 / 414;

let measurer: CanvasRenderingContext2D | null | undefined;
let measured = { text: '', width: 0 };

/** The name's width on one line at 100 px: measured once per name, not per frame. */
function oneLineWidth(text: string): number {
  if (measured.text === text) return measured.width;
  measurer ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (measurer) measurer.font = `700 100px ${NAME_FONT}`;
  measured = { text, width: measurer ? measurer.measureText(text).width : [...text].length * 55 };
  return measured.width;
}

export function videoCallLayers(scene: VideoCallScene, width: number, height: number): PictureLayers {
  const santa = scene.santa();
  const list = santa ? scene.list() : null;
  const p =
    list && santa
      ? listPlacement(
          list.track,
          santa.currentTime,
          { width: santa.videoWidth, height: santa.videoHeight },
          { width, height },
        )
      : null;
  const camera = scene.camera();
  return {
    background: santa ?? scene.picture(),
    name:
      p && list
        ? {
            text: list.text,
            x: p.x,
            y: p.y,
            width: p.width,
            // On one line, as large as the box allows: the recording has no room to break it.
            size: fitText({ one: oneLineWidth(list.text), two: null }, p.width, p.height).size,
            angle: p.angle,
            color: NAME_COLOUR,
            font: NAME_FONT,
          }
        : null,
    inset: camera ? { ...camera, radius: CAMERA_CORNER } : null,
  };
}
