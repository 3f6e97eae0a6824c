// Mrs. Claus as a caller: the picture her recording shows, in her own kitchen, framed the way
// Santa's callers are (head and shoulders filling the call screen).
import { C, scenes, framing, svgDoc, mrsClausHead, mrsClausBody } from './draw.mjs';

/** Her dress carried on past the frame's bottom edge, and her baking apron over it. */
function dressAndApron() {
  return (
    `<path d="M-200 410 L-214 720 L214 720 L200 410 Z" fill="${C.red}"/>` +
    `<path d="M-96 196 Q0 182 96 196 L118 720 L-118 720 Z" fill="#FFFFFF"/>` +
    `<path d="M-96 196 Q0 182 96 196" fill="none" stroke="${C.green}" stroke-width="10"/>` +
    `<rect x="-52" y="330" width="104" height="70" rx="14" fill="#F3ECE4"/>` +
    `<g transform="translate(0 300)"><circle cx="-9" cy="0" r="9" fill="${C.green}"/><circle cx="9" cy="0" r="9" fill="${C.green}"/><circle cx="0" cy="10" r="7" fill="${C.red}"/></g>`
  );
}

export function mrsClausCaller(outW = 810, outH = 1440) {
  const sc = scenes.kitchen(0);
  const [x, y, s] = framing(sc);
  const her = `<g transform="translate(${x} ${y + 20}) scale(${s})">${mrsClausBody()}${dressAndApron()}${mrsClausHead()}</g>`;
  return svgDoc(outW, outH, sc.back + her + sc.front, '0 0 540 960', sc.defs);
}
