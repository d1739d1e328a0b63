import { carouselWidth } from './carouselWidth';

describe('carouselWidth', () => {
  test.each([
    // 335 available: 3 posters of 108.3 are not above 150.
    { window: 375, count: 3, width: 108.33 },
    { window: 320, count: 3, width: 90 },
    // 484 available: 3 would be 158, so 4 of 117.25.
    { window: 524, count: 4, width: 117.25 },
    // 728 available: 4 would be 178.25, 5 is 141.6.
    { window: 768, count: 5, width: 141.6 },
    // Exactly 150 is not above the limit.
    { window: 500, count: 3, width: 150 },
  ])('a $window wide window gives $count posters of $width', ({ window, count, width }) => {
    const row = carouselWidth(window);
    expect(row.count).toBe(count);
    expect(row.width).toBeCloseTo(width, 2);
  });
});
