import { describe, it, expect, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { AppShell } from '../app/app-shell';
import { resetNavigationForTests } from '../shell/navigation';
import { PopupMenuButton } from './popup-menu';

const items = ['None', '3 seconds', '5 seconds'].map((label, value) => ({ value, label }));

function mount() {
  const onSelected = vi.fn();
  render(
    <PopupMenuButton items={items} onSelected={onSelected} offsetX="40px" offsetY="60px">
      <span>Schedule time</span>
    </PopupMenuButton>,
  );
  const face = screen.getByRole('button', { name: 'Schedule time' });
  return { face, onSelected };
}

describe('PopupMenuButton', () => {
  it('opens at its offset, focuses the first entry, moves by arrow keys and reports the chosen value', () => {
    const { face, onSelected } = mount();
    expect(face.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(face);
    const menu = screen.getByRole('menu');
    expect([menu.style.left, menu.style.top]).toEqual(['40px', '60px']);
    const entries = screen.getAllByRole('menuitem');
    expect(document.activeElement).toBe(entries[0]);
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(entries[2]);
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(entries[0]);
    fireEvent.click(entries[1]);
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(face);
  });

  it.each([
    ['Escape', (menu: HTMLElement) => fireEvent.keyDown(menu, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('menu-barrier'))],
  ])('%s dismisses it without a choice', (_how, dismiss) => {
    const { face, onSelected } = mount();
    fireEvent.click(face);
    dismiss(screen.getByRole('menu'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('takes the back action while open, and closes when a route covers its screen, leaving that route its back action', () => {
    const nav = resetNavigationForTests();
    const menuButton = () => (
      <PopupMenuButton items={items} onSelected={() => {}} offsetX="40px" offsetY="60px">
        <span>Schedule time</span>
      </PopupMenuButton>
    );
    nav.start({ name: '/options', build: menuButton });
    render(<AppShell nav={nav} />);
    const face = screen.getByRole('button', { name: 'Schedule time' });
    fireEvent.click(face);
    act(() => void nav.systemBack());
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(face);
    act(() => void nav.push({ name: '/call', build: () => <p>Call</p> }));
    expect(screen.queryByRole('menu', { hidden: true })).toBeNull();
    act(() => void nav.systemBack());
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/options']);
  });
});
