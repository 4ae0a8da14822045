import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RowSizes } from "./virtualRows";

// The plain definition: a row's start is the sum of the heights before it.
function plainStarts(heights: number[]): number[] {
  const starts = [0];
  for (const height of heights) starts.push(starts[starts.length - 1] + height);
  return starts;
}

describe("RowSizes", () => {
  it("places rows as the sum of the heights before them, after any measurements", () => {
    const estimate = 105.375;
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 300 }),
        // 0 is a row that could not be measured (a hidden list): it counts as the estimate.
        fc.array(
          fc.tuple(
            fc.nat(299),
            fc.oneof(fc.constant(0), fc.double({ min: 1, max: 400, noNaN: true })),
          ),
          {
            maxLength: 60,
          },
        ),
        (count, measurements) => {
          const sizes = new RowSizes(estimate);
          const heights = Array<number>(300).fill(estimate);
          for (const [index, size] of measurements) {
            const changed = sizes.set(index, size);
            const height = size || estimate;
            expect(changed).toBe(height !== heights[index]);
            heights[index] = height;
          }
          const starts = plainStarts(heights.slice(0, count));
          for (let index = 0; index <= count; index++) {
            expect(sizes.start(index)).toBeCloseTo(starts[index], 6);
          }
          // Offsets just inside each row, in its middle and past the end all find the right row.
          for (let index = 0; index < count; index++) {
            expect(sizes.rowAt(starts[index] + 0.01, count)).toBe(index);
            expect(sizes.rowAt(starts[index] + heights[index] / 2, count)).toBe(index);
          }
          expect(sizes.rowAt(-1, count)).toBe(0);
          expect(sizes.rowAt(starts[count] + 1000, count)).toBe(count - 1);
        },
      ),
    );
  });

  it("keeps what was measured when a row far beyond the others is measured", () => {
    const sizes = new RowSizes(100);
    sizes.set(3, 150);
    sizes.set(100_000, 40);
    expect([sizes.start(4), sizes.start(100_001), sizes.size(3), sizes.size(99_999)]).toEqual([
      450,
      100_001 * 100 + 50 - 60,
      150,
      100,
    ]);
  });
});
