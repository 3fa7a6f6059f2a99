/*
 * Checks which rows are drawn in the render that brings a new list, and which once a frame has
 * painted. A small component joins the rows into one line of text, so every expectation reads as
 * the rows on screen in order.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFirstRows } from './firstRows';
import { paintOnce } from '../ui/testing/paintOnce';

function Rows({ list, first }: { readonly list: readonly string[]; readonly first: number }) {
  // No separate owner is passed, so the array itself marks a new list; each call of words makes a
  // new one.
  return <p>{useFirstRows(list, first).join(' ')}</p>;
}

const words = (text: string) => text.split(' ');

describe('the rows a result list draws with a new list', () => {
  beforeEach(() => {
    // Faking frames as well as timers holds the waiting rows back until the test lets a paint
    // happen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // With first at 2, "v w" over "a b c d e" keeps c d e for a frame, while "v" alone is below 2
  // and is drawn whole.
  it.each([
    ['a longer list: the rows below the screen keep theirs for a frame', 'a b c d e', 'v w x y z', 'v w c d e'],
    ['a list that just fills the screen: rows the last one had below stay a frame', 'a b c d e', 'v w', 'v w c d e'],
    ['a list shorter than the screen: drawn whole, nothing left below it', 'a b c d e', 'v', 'v'],
    ['a longer list after a short one: only the screen at first', 'a', 'v w x y', 'v w'],
  ])('%s', async (_name, before, after, atOnce) => {
    const { container, rerender } = render(<Rows list={words(before)} first={2} />);
    await paintOnce();
    expect(container.textContent).toBe(before);
    rerender(<Rows list={words(after)} first={2} />);
    expect(container.textContent).toBe(atOnce);
    await paintOnce();
    expect(container.textContent).toBe(after);
  });

  it('a newer list before the frame takes the place of the one waiting', async () => {
    const { container, rerender } = render(<Rows list={words('a b c d')} first={1} />);
    await paintOnce();
    rerender(<Rows list={words('v w x y')} first={1} />);
    rerender(<Rows list={words('p q r s')} first={1} />);
    // The rows below still come from the first list, since "v w x y" never got past its first row.
    expect(container.textContent).toBe('p b c d');
    await paintOnce();
    expect(container.textContent).toBe('p q r s');
  });
});
