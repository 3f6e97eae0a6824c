// Design units over the 414 × 736 design size, as custom properties of the app frame: width
// and font units follow the frame's width, height units its height (never below 700).
export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 736;
const MIN_HEIGHT = 700;

/** CSS lengths in those units, over the frame's custom properties. */
export const w = (x: number) => `calc(var(--wu) * ${x})`;
export const hu = (x: number) => `calc(var(--hu) * ${x})`;
export const sp = (x: number) => `calc(var(--fu) * ${x})`;
/** Shares of the frame itself (the call screens' rule). */
export const pw = (x: number) => `calc(var(--W) * ${x / DESIGN_WIDTH})`;
export const ph = (x: number) => `calc(var(--H) * ${x / DESIGN_HEIGHT})`;

/** The frame: the whole viewport on a phone, a centred portrait frame on a wide screen. */
export function frameSize(viewportW: number, viewportH: number): { width: number; height: number } {
  const maxW = Math.round((viewportH * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return { width: Math.min(viewportW, Math.max(maxW, 320)), height: viewportH };
}

export function frameVars(width: number, height: number): Record<string, string> {
  return {
    '--W': `${width}px`,
    '--H': `${height}px`,
    '--wu': `${width / DESIGN_WIDTH}px`,
    '--hu': `${Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT}px`,
    '--fu': `${width / DESIGN_WIDTH}px`,
  };
}
