/*
 * Checks the curve of the rubber band for pulls from nothing to five times the extent, and its
 * symmetry for the opposite direction.
 */
import { describe, expect, it } from 'vitest';
import { rubberBand } from './useElasticOverscroll';

describe('rubber band', () => {
  it('follows the finger less the further it pulls, never past the extent, either way', () => {
    const extent = 800;
    const pulls = [0, 50, 200, 800, 4000].map((d) => rubberBand(d, extent));
    expect(pulls[0]).toBe(0);
    for (let i = 1; i < pulls.length; i++) expect(pulls[i]).toBeGreaterThan(pulls[i - 1] as number);
    // A pull of 50 against an extent of 800 moves about 26.6.
    expect(pulls[1]).toBeLessThan(50);
    expect(pulls[4]).toBeLessThan(extent);
    expect(rubberBand(-200, extent)).toBeCloseTo(-(pulls[2] as number));
  });
});
