import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GateDialog } from './gate-dialog';
import { GrownUpsGateState } from './gate-state';
import { catalogFor } from '../locale/messages';

const asking = (...n: number[]) => {
  let i = 0;
  return () => (n[Math.min(i++, n.length - 1)] - 10 + 0.5) / 90;
};

describe('the gate dialog', () => {
  it.each([
    ['en', 'Enter forty-seven', 'Cancel', 'Try again'],
    ['es', 'Escribe cuarenta y siete', 'Cancelar', 'Inténtalo de nuevo'],
    ['fr', 'Tapez quarante-sept', 'Annuler', 'Réessayez'],
    ['hi', 'सैंतालीस दर्ज करें', 'रद्द करें', 'फिर से कोशिश करें'],
  ] as const)('in %s asks "%s" with ten digit keys and a cancel button', (lang, prompt, cancel, again) => {
    const done = vi.fn();
    const state = new GrownUpsGateState(done, asking(47, 12));
    render(<GateDialog state={state} texts={catalogFor({ languageCode: lang })} lang={lang} />);
    expect(screen.getByText(prompt)).toBeTruthy();
    for (let d = 0; d <= 9; d++) expect(screen.getByRole('button', { name: String(d) })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(screen.getByRole('alert').textContent).toBe(again);
    fireEvent.click(screen.getByRole('button', { name: cancel }));
    expect(done).toHaveBeenCalledExactlyOnceWith('cancelled');
  });

  it('typing the number passes', () => {
    const done = vi.fn();
    render(
      <GateDialog
        state={new GrownUpsGateState(done, asking(80))}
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
