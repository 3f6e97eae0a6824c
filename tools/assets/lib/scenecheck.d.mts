/**
 * Measures drawn frames and poses, giving the figures that sceneReport checks against fixed
 * limits.
 */
export type Box = [number, number, number, number, number];
export interface Pose {
  [key: string]: unknown;
}
export function raster(svg: string): Uint8Array;
export function listClear(px: Uint8Array, W: number, H: number, box: Box | number[]): number;
export const CAMERA_LEFT: number;
export function boxRight(box: number[], W?: number, H?: number): number;
export function handMargin(scene: string, pose: Pose, t?: number, W?: number, H?: number): number;
export function blinkRuns(closure: number[]): number[];
export const FEATURES: Record<string, string[]>;
export const MIN_IN_VIEW: number;
/**
 * Each share divides key pixels drawn with Santa by those without him; 0 if the feature draws
 * none.
 */
export function featuresInView(scene: string, pose: Pose, t?: number): Record<string, number>;
/**
 * Takes blinks as a [shortest, longest] pair, so reduce blinkRuns output first.
 */
export function sceneReport(
  file: string,
  fig: { listClear: number; listRight: number; handMargin: number; blinks: number[]; inView: Record<string, number> },
): { line: string; bad: string[] };
