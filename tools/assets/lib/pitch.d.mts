/**
 * Declares a pitch tracker and the melody reshaper built on it.
 */
export function pitchTrack(x: Float32Array, rate: number, hop?: number): number[];
export function reshapePitch(x: Float32Array, rate: number, options?: { k?: number; shift?: number }): Float32Array;
