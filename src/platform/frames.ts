// Animation frames behind a small interface, so states that follow frames can be tested by hand.

export interface FrameScheduler {
  request(cb: () => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};
