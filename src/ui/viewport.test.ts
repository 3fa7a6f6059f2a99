import { describe, expect, it } from 'vitest';
import { viewportSize } from './viewport';

describe('viewport size', () => {
  it('follows the window through each resize (a phone turned and turned back)', () => {
    const sizes = [
      { width: 360, height: 740 },
      { width: 740, height: 360 },
      { width: 360, height: 740 },
    ];
    for (const size of sizes) {
      window.happyDOM.setViewport(size);
      expect(viewportSize()).toEqual(size);
    }
  });
});
