/**
 * Draws scenes as SVG text, the same for equal seeds, poses and times.
 */
export function rng(seed: number): () => number;
export function sceneFrame(
  sceneName: string,
  pose: Record<string, unknown>,
  t?: number,
  outW?: number,
  outH?: number,
  opts?: { loop?: number; probe?: string | null; santa?: boolean },
): string;
/**
 * Each result needs `frame` or `santaAt`: framing reads santaAt[0] when `frame` is absent.
 */
export const scenes: Record<string, (t: number, probe?: string | null) => { frame?: number[]; santaAt?: number[] }>;
