/*
 * Renders the question over a real children's store and checks both directions: the stored choice
 * decides which radio is checked, and a click changes who the store says is called. The store's
 * values are read straight after a click, with no waiting.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { ChildDetailsStore } from '../content/child-details-store';
import { WhoIsCalling } from './who-is-calling';

const store = (...names: string[]) => {
  const s = new ChildDetailsStore(null);
  for (const name of names) s.save({ name, deed: null, address: 'name', says: 'own' });
  return s;
};

describe('"Who is Santa calling?"', () => {
  it('asks nothing with one child or none', () => {
    for (const s of [store(), store('Emma')]) {
      const { container, unmount } = render(<WhoIsCalling choice={s} />);
      expect(container.textContent).toBe('');
      // Removed before the next round, so each store is judged on its own render.
      unmount();
    }
  });

  it('offers each child and "Everyone"; a choice is who the call is for', () => {
    const s = store('Emma', 'Noah');
    render(<WhoIsCalling choice={s} />);
    const group = screen.getByRole('group', { name: 'Who is Santa calling?' });
    expect(group).toBeTruthy();
    // Nothing was chosen yet, so everyone is the store's starting choice.
    expect(screen.getByRole('radio', { name: 'Everyone' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Noah' }));
    expect(s.called.value.map((c) => c.name)).toEqual(['Noah']);
    expect(screen.getByRole('radio', { name: 'Noah' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Everyone' }));
    expect(s.called.value.map((c) => c.name)).toEqual(['Emma', 'Noah']);
  });
});
