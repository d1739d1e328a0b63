import type { ResourceImages } from '@/store/slices/resource';

/** The stored cover path of a downloads row: the role's path, else its `sm` size on a small screen and `md` on others. */
export function downloadCover(images: ResourceImages | undefined, small: boolean): string | null {
  const cover = images?.cover;
  if (cover === undefined || cover === null) return null;
  if (typeof cover === 'string') return cover;
  return (small ? cover.sm : cover.md) ?? null;
}
