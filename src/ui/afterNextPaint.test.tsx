/*
 * Checks that the hook's answer turns true a frame after its input and turns false with it. A
 * small component prints the answer as text, and paintOnce moves the faked clock over one frame
 * and the timeout set inside it.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnAfterPaint } from './afterNextPaint';
import { paintOnce } from './testing/paintOnce';

function Shown({ on }: { readonly on: boolean }) {
  return <p>{String(useOnAfterPaint(on))}</p>;
}

describe('a value that turns on after the next paint', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('turns on a painted frame late, off at once, and a quick on-off-on waits for a frame again', async () => {
    // Both frames and timeouts are faked, because the callback runs in a timeout that a frame
    // sets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { container, rerender } = render(<Shown on={false} />);
    rerender(<Shown on />);
    expect(container.textContent).toBe('false');
    await paintOnce();
    expect(container.textContent).toBe('true');
    rerender(<Shown on={false} />);
    expect(container.textContent).toBe('false');
    // False here shows that switching off also reset the painted state; otherwise the earlier
    // paint would still count.
    rerender(<Shown on />);
    expect(container.textContent).toBe('false');
    await paintOnce();
    expect(container.textContent).toBe('true');
  });

  it('is on at once when it starts on', () => {
    expect(render(<Shown on />).container.textContent).toBe('true');
  });
});
