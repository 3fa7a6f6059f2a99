import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/** Under fake timers: runs the next animation frame and the task after it, as a painted frame would. */
export async function paintOnce(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(17);
    await vi.advanceTimersByTimeAsync(0);
  });
}
