import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnAfterPaint } from './afterNextPaint';

function Shown({ on }: { readonly on: boolean }) {
  return <p>{String(useOnAfterPaint(on))}</p>;
}

/** Runs the next animation frame and the task after it. */
async function paintOnce(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(17);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('a value that turns on after the next paint', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('turns on a painted frame late, off at once, and a quick on-off-on waits for a frame again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { container, rerender } = render(<Shown on={false} />);
    rerender(<Shown on />);
    expect(container.textContent).toBe('false');
    await paintOnce();
    expect(container.textContent).toBe('true');
    rerender(<Shown on={false} />);
    expect(container.textContent).toBe('false');
    rerender(<Shown on />);
    expect(container.textContent).toBe('false');
    await paintOnce();
    expect(container.textContent).toBe('true');
  });

  it('is on at once when it starts on', () => {
    expect(render(<Shown on />).container.textContent).toBe('true');
  });
});
