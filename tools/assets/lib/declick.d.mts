/**
 * Lowers clicks in 44-sample blocks, returning a new array even when none are found.
 */
export function declick(x: Float32Array): Float32Array;
