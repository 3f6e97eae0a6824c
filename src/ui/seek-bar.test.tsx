/*
 * Checks `formatTime`, then `SeekBar` through pointer and key events on a slider with a fixed box.
 * `mount` renders once with a mock `onSeek`, so `progress` stays at its first value whatever is
 * sought, and expected results count from there.
 */
import { describe, it, expect, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { SeekBar, formatTime } from './seek-bar';

const colors = { base: '#000', buffered: '#555', progress: '#fff', thumb: '#fff', label: '#eee' };

/**
 * The box is 200 wide from x = 100, so a client x maps to (x - 100) / 200 of the total. It can be
 * replaced after rendering because the bar measures anew on each pointer event.
 */
function mount(progress: number, total: number, onSeek = vi.fn()) {
  render(<SeekBar progress={progress} total={total} buffered={total / 2} onSeek={onSeek} colors={colors} />);
  const slider = screen.getByRole('slider');
  slider.getBoundingClientRect = () => ({
    left: 100,
    width: 200,
    top: 0,
    height: 28,
    right: 300,
    bottom: 28,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  });
  return { slider, onSeek };
}

describe('SeekBar', () => {
  // Fractions are cut, not rounded, so 5.9 stays at five seconds; hours appear only once there is
  // one, and NaN reads as zero.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [3600 + 62, '1:01:02'],
    [Number.NaN, '0:00'],
  ])('formats %s s as %s', (s, text) => expect(formatTime(s)).toBe(text));

  it('shows elapsed and total labels and the played part', () => {
    mount(30, 120);
    expect(screen.getByText('0:30')).toBeTruthy();
    expect(screen.getByText('2:00')).toBeTruthy();
    expect((document.querySelector('[data-part="played"]') as HTMLElement).style.width).toBe('25%');
  });

  it('a tap seeks to the tapped place; a drag follows the finger and seeks where it is let go', () => {
    const { slider, onSeek } = mount(0, 100);
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    // (150 - 100) / 200 * 100 = 25.
    expect(onSeek).toHaveBeenLastCalledWith(25);
    fireEvent.pointerDown(slider, { clientX: 120, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 260, pointerId: 1 });
    expect(slider.getAttribute('aria-valuenow')).toBe('80');
    // The one call is the earlier tap's: moving changes the shown value, (260 - 100) / 200 = 80%,
    // without seeking.
    expect(onSeek).toHaveBeenCalledTimes(1);
    // Far beyond the right edge, so the fraction is held at 1 and the release seeks to the end.
    fireEvent.pointerMove(slider, { clientX: 999, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 999, pointerId: 1 });
    expect(onSeek).toHaveBeenLastCalledWith(100);
  });

  it('does nothing while the length is unknown', () => {
    const { slider, onSeek } = mount(0, 0);
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('moves by keys in steps of five seconds', () => {
    const { slider, onSeek } = mount(10, 60);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'End' });
    // Both arrows start from the unchanged 10, hence 15 and then 5 rather than 10.
    expect(onSeek.mock.calls.map(([s]) => s)).toEqual([15, 5, 60]);
  });
});
