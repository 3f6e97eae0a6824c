export const DRAWN: Record<string, [number, number]>;
export function drawnWidth(w: number, h: number, box: [number, number]): number;
export function siblingWidth(w: number, h: number, box: [number, number]): number;
export function siblingPath(png: string): string;
export function writeSiblings(
  pictures: Array<{ path: string; w: number; h: number; svg: string; opaque: boolean }>,
  options: {
    root: string;
    rasterise: (svg: string, width: number) => Buffer;
    tmp: string;
    log?: (...a: unknown[]) => void;
  },
): void;
