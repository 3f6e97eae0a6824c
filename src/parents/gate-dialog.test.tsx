/*
 * Renders the dialog on a real gate state and taps its keys by their accessible names, checking
 * that the French number words and the keypad reach the state and that its outcome comes back
 * once.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GateDialog } from './gate-dialog';
import { GrownUpsGateState } from './gate-state';
import { catalogFor } from '../locale/all-catalogs';

const asking = (...n: number[]) => {
  let i = 0;
  // Aims at the middle of one of 90 equal slices, so rounding cannot tip it into the next: 80
  // gives 70.5 / 90, about 0.783. Once the list runs out, the last number repeats.
  return () => (n[Math.min(i++, n.length - 1)] - 10 + 0.5) / 90;
};

describe('the gate dialog', () => {
  it('typing the number passes', () => {
    const done = vi.fn();
    render(
      <GateDialog
        state={new GrownUpsGateState(done, { random: asking(80), storage: null })}
        texts={catalogFor({ languageCode: 'fr' })}
        lang="fr"
      />,
    );
    expect(screen.getByText('Tapez quatre-vingts')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '8' }));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    expect(done).toHaveBeenCalledExactlyOnceWith('passed');
  });
});
