import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { h, options, render } from 'preact';
import { useEffect } from 'preact/hooks';

/**
 * Runs every effect Preact still has queued. A test that ends under fake timers can leave Preact's
 * effect flush on a timer that no longer exists; its queue then never drains and no later test in
 * the file runs an effect (states are never disposed, close hooks never registered). A render with
 * a changed frame scheduler makes Preact flush the whole queue at once.
 */
function drainPreactEffects(): void {
  // Put back exactly as found (Preact reads it as a plain function property).
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const scheduler = options.requestAnimationFrame;
  const host = document.createElement('div');
  options.requestAnimationFrame = (flush) => flush();
  try {
    render(
      h(() => {
        useEffect(() => {}, []);
        return null;
      }, {}),
      host,
    );
  } finally {
    options.requestAnimationFrame = scheduler;
    render(null, host);
  }
}

afterEach(() => {
  drainPreactEffects();
  cleanup();
  try {
    localStorage.clear();
  } catch {
    /* storage may be disabled by a test */
  }
});
