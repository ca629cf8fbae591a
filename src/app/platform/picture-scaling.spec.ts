/*
 * Checks fitWithin against a limit of 1600.
 */
import { fitWithin } from './picture-scaling';

describe('fitWithin', () => {
  // The strip scales by 0.16, making its height 0.48; that rounds to 0 and is raised to 1.
  it.each([
    ['a landscape photo', 4000, 3000, 1600, 1200],
    ['a portrait photo', 3000, 4000, 1200, 1600],
    ['a square photo', 2000, 2000, 1600, 1600],
    ['a small picture', 800, 600, 800, 600],
    ['exactly the limit', 1600, 900, 1600, 900],
    ['a thin strip', 10000, 3, 1600, 1],
  ])('%s (%i x %i) becomes %i x %i', (_name, w, h, ew, eh) => {
    expect(fitWithin(w, h, 1600)).toEqual({ width: ew, height: eh });
  });
});
