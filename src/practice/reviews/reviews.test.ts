import { describe, expect, it } from "vitest";
import { readReviews, starBucket, starBuckets, starFilled } from "./reviews";

describe("star buckets", () => {
  it.each([
    [5, 5],
    [4.5, 4],
    [1.99, 1],
    [0, 1],
    [-2, 1],
    [7, 5],
    ["3", 3],
    [undefined, 1],
  ])("puts %s stars in the bucket %i", (stars, bucket) => {
    expect(starBucket(readReviews([{ stars }])[0]?.stars ?? Number.NaN)).toBe(bucket);
  });

  it("counts each bucket, 1 star first", () => {
    expect(starBuckets(readReviews([{ stars: 5 }, { stars: 5 }, { stars: 3 }, { stars: 4.5 }, {}]))).toEqual([
      1, 0, 1, 1, 2,
    ]);
  });

  it("fills star i while i is below the review's stars", () => {
    const row = (stars: unknown) => {
      const [review] = readReviews([{ stars }]);
      return [0, 1, 2, 3, 4].map((i) => starFilled(i, review?.stars ?? Number.NaN));
    };
    expect(row(4.5)).toEqual([true, true, true, true, true]);
    expect(row(3)).toEqual([true, true, true, false, false]);
    expect(row(undefined)).toEqual([false, false, false, false, false]);
  });

  it("reads anything but a list as no reviews", () => {
    expect(readReviews({ items: [] })).toEqual([]);
    expect(readReviews([{ stars: 5 }, "x"])).toMatchObject([{ stars: 5, text: "", bookingId: null }]);
  });
});
