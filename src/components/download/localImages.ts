import type { ResourceImages, ResourceModel } from '@/store/slices/resource';

/** One image to fetch: its remote address and its path under the document directory. */
export type ImageFile = { source: string; local: string };

/**
 * "images/media/", the role and the address's file name without its query: the roles of one record often
 * carry files of one name (a franchise's cover and poster are both "f101.jpg"), which must not overwrite
 * each other. Records stored before keep the paths they name.
 */
export function localPathOfAddress(address: string, role: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const query = name.lastIndexOf('?');
  return `images/media/${role}/${query === -1 ? name : name.slice(0, query)}`;
}

/** A storage path is kept under the document directory without its first "storage/". */
export const localPathOfStorage = (path: string): string => path.replace('storage/', '');

/** The images of one record with local paths in place of their sources, and the files to fetch. */
export function localizeImages(
  images: ResourceImages,
  imageRoot: string,
): { images: ResourceImages; files: ImageFile[] } {
  const files: ImageFile[] = [];
  const localized: ResourceImages = {};
  for (const [role, value] of Object.entries(images)) {
    if (value === null) {
      localized[role] = null;
    } else if (typeof value === 'string') {
      const local = localPathOfAddress(value, role);
      files.push({ source: value, local });
      localized[role] = local;
    } else {
      const sizes: Record<string, string | null> = {};
      for (const [size, path] of Object.entries(value)) {
        if (path === null) {
          sizes[size] = null;
          continue;
        }
        const local = localPathOfStorage(path);
        files.push({ source: `${imageRoot}${path}`, local });
        sizes[size] = local;
      }
      localized[role] = sizes;
    }
  }
  return { images: localized, files };
}

/**
 * The model with every image at its local path, and the files to fetch for all three records, each once:
 * sizes or records that name one source share its file.
 */
export function localizeModel(
  model: ResourceModel,
  imageRoot: string,
): { model: ResourceModel; files: ImageFile[] } {
  const files: ImageFile[] = [];
  const localize = <T extends { images?: ResourceImages }>(record: T): T => {
    if (!record.images) return record;
    const result = localizeImages(record.images, imageRoot);
    files.push(...result.files);
    return { ...record, images: result.images };
  };
  const localized = {
    franchise: localize(model.franchise),
    title: localize(model.title),
    episode: localize(model.episode),
  };
  const once = new Map(files.map((file) => [file.local, file]));
  return { model: localized, files: [...once.values()] };
}
