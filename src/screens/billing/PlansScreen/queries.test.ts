/*
 * Checks how `splitPlans` separates the special plan from the row, through a table of plan lists
 * with the expected special id and row ids. Comparing id arrays also fixes the order of the row.
 */
import type { ProPack } from '@tarvik/core';

import { splitPlans } from './queries';

/**
 * Only `special_name` decides the split; the other fields are filler, with the price following the
 * id (id 2 costs 2000).
 */
const plan = (id: number, special_name: string | null = null): ProPack => ({
  id,
  label: `plan ${id}`,
  price: 1000 * id,
  duration: 30,
  level: 1,
  description: null,
  special_name,
});

const ids = (plans: ProPack[]) => plans.map((p) => p.id);

describe('splitPlans', () => {
  test.each<[string, ProPack[], number | null, number[]]>([
    ['no special plan leaves only the row', [plan(1), plan(2)], null, [1, 2]],
    ['a special plan stands apart from the row', [plan(1), plan(2, 'Онцгой'), plan(3)], 2, [1, 3]],
    [
      'of two special plans only the first stands apart, and neither joins the row',
      [plan(1, 'Эхний'), plan(2), plan(3, 'Дараах'), plan(4)],
      1,
      [2, 4],
    ],
  ])('%s', (_, plans, special, regular) => {
    const split = splitPlans(plans);
    // With no special plan `?.id` gives undefined, which `toBe(null)` would reject, hence the `??
    // null`.
    expect(split.special?.id ?? null).toBe(special);
    expect(ids(split.regular)).toEqual(regular);
  });
});
