import type { ApexModel } from '@tarvik/core';

/** The heroes' cache keys: a heart changed anywhere asks the heroes again. */
export const apexKeys = {
  all: ['apex'] as const,
  one: (model: ApexModel, genreId: number | null) => ['apex', model, genreId] as const,
};
