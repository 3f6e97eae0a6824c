/**
 * Gives the frame rate, blink timing in seconds, and list geometry as frame fractions plus
 * degrees.
 */
export const FPS: number;
export function blinkTimes(r: () => number, from: number, to: number): number[];
export function blinkAt(blinks: number[], t: number): number;
export function listFrame(scene: string, pose: Record<string, unknown>, t: number): number[];
