/*
 * Checks the star arithmetic of `ratingAt` on its own, then drives `RatingBar` with clicks and
 * pointer events. `Harness` feeds each reported rating back in as the prop, so a test reads the
 * outcome from the pressed stars or the printed number. The drag test also fixes the bar's box,
 * since its release position is measured against it.
 */
import { describe, it, expect } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { RatingBar, ratingAt } from './rating-bar';

describe('ratingAt', () => {
  // Each star is 240 / 5 = 48 wide and its right edge belongs to it: 48 gives 1, 49 gives
  // ceil(1.02) = 2. Offsets outside the bar are held to the range, so -30 gives 1 and 500 gives 5.
  it.each([
    { x: 0, rating: 1 },
    { x: -30, rating: 1 },
    { x: 10, rating: 1 },
    { x: 48, rating: 1 },
    { x: 49, rating: 2 },
    { x: 130, rating: 3 },
    { x: 239, rating: 5 },
    { x: 500, rating: 5 },
  ])('x = $x over a 240-wide bar → $rating', ({ x, rating }) => {
    expect(ratingAt(x, 240, 5, 1)).toBe(rating);
  });
});

/**
 * The bar keeps no rating of its own, so without this state a tap would light nothing. `output`
 * has the implicit role `status`, which is how a test finds the number.
 */
function Harness({ start = 5 }: { start?: number }) {
  const [rating, setRating] = useState(start);
  return (
    <>
      <RatingBar rating={rating} onRatingUpdate={setRating} />
      <output>{rating}</output>
    </>
  );
}

const lit = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').length;

describe('RatingBar', () => {
  it('names its stars, lights them up to the rating, and a tap sets that many', () => {
    render(<Harness />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(lit()).toBe(5);
    fireEvent.click(screen.getByRole('button', { name: '2 stars' }));
    expect(lit()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '1 star' }));
    expect(screen.getByRole('status').textContent).toBe('1');
  });

  it('a horizontal drag sets the rating under the finger when it ends, and that release is not a tap', () => {
    render(<Harness />);
    const bar = screen.getByRole('group');
    bar.getBoundingClientRect = () => ({
      left: 100,
      width: 240,
      top: 0,
      height: 40,
      right: 340,
      bottom: 40,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 330 });
    // 80 px from the press is past the 8 px slop, so this becomes a drag; the rating still waits
    // for the release.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 250 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 180 });
    expect(lit()).toBe(5);
    // 180 - 100 = 80, and ceil(80 / 240 * 5) = 2.
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 180 });
    expect(lit()).toBe(2);
    // Stands for the click a browser sends after the release: it is swallowed and uses up the
    // suppression.
    fireEvent.click(screen.getByRole('button', { name: '4 stars' }));
    expect(lit()).toBe(2);
    // The next tap counts again.
    fireEvent.click(screen.getByRole('button', { name: '4 stars' }));
    expect(lit()).toBe(4);
  });

  it('a small wobble is still a tap', () => {
    render(<Harness />);
    const star = screen.getByRole('button', { name: '3 stars' });
    fireEvent.pointerDown(star, { pointerId: 2, clientX: 200 });
    // 4 px is within the slop, so the release sets nothing and the click does the work.
    fireEvent.pointerMove(star, { pointerId: 2, clientX: 204 });
    fireEvent.pointerUp(star, { pointerId: 2, clientX: 204 });
    fireEvent.click(star);
    expect(lit()).toBe(3);
  });
});
