import { describe, expect, it } from 'vitest';
import { viewportSize } from './viewport';

/** The test DOM's window, resized the way a browser resizes it: new inner size, then a resize event. */
function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('viewport size', () => {
  it('follows the window through each resize (a phone turned and turned back)', () => {
    for (const [width, height] of [
      [360, 740],
      [740, 360],
      [360, 740],
    ] as const) {
      resize(width, height);
      expect(viewportSize()).toEqual({ width, height });
    }
  });
});
