/*
 * Renders the rate dialog with mock callbacks and checks its accessibility attributes, its answers
 * and its keyboard handling. Tests open it through `open`, then click, press a key or unmount, and
 * read the mocks' calls. The rule behind them is that `settle` hears one outcome however the
 * dialog ends, while `close` is called only when the dialog itself ends it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RateDialog } from './RateDialog';

afterEach(cleanup);

function open() {
  const close = vi.fn();
  const settle = vi.fn();
  const view = render(<RateDialog message="Por favor califique esta aplicación!" close={close} settle={settle} />);
  return { close, settle, view };
}

describe('rate dialog', () => {
  it('is a modal dialog named by its title, with the message and the three answers in order, focus on the first', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toContain('Por favor califique esta aplicación!');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(document.activeElement?.textContent).toBe('RATE');
  });

  it.each([
    ['RATE', 'rate'],
    ['MAYBE LATER', 'later'],
    ['NO THANKS', 'never'],
  ])('closes on %s and answers %s once, also when its route then goes', (label, outcome) => {
    const { close, settle, view } = open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Unmounting runs the effect's cleanup, which settles as dismissed if no answer was recorded;
    // a second entry in `settle`'s calls would show that the answer was not remembered.
    view.unmount();
    expect(close).toHaveBeenCalledTimes(1);
    expect(settle.mock.calls).toEqual([[outcome]]);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.rate-dialog__scrim') as Element)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('is dismissed by %s', (_name, dismiss) => {
    const { close, settle } = open();
    dismiss();
    expect(close).toHaveBeenCalledTimes(1);
    expect(settle.mock.calls).toEqual([['dismissed']]);
  });

  it('counts as dismissed when its route goes unanswered (the system back)', () => {
    const { close, settle, view } = open();
    view.unmount();
    // The route is already going, so the dialog must not ask for it to be closed as well.
    expect(close).not.toHaveBeenCalled();
    expect(settle.mock.calls).toEqual([['dismissed']]);
  });

  it('keeps Tab within the dialog', () => {
    open();
    const [first, , last] = screen.getAllByRole('button');
    last?.focus();
    // A dispatched Tab event moves no focus by itself, so the change seen here comes from the
    // dialog's key handler.
    fireEvent.keyDown(last as Element, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first as Element, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});
