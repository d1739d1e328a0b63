import type { Page } from '@playwright/test';

import { service } from './fixtures';
import type { TestHooks } from '../src/app/testHooks';

type HookWindow = { __tarvikTest: TestHooks };
type Record = { uid: number; titles?: { uid: number; episodes?: unknown }[]; [field: string]: unknown };

export const FRANCHISE = 101;
export const TITLE = 201;
export const DOWNLOAD_FAILED = 'Өө, татаж чадсангүй. Та утсаа хаалгүйгээр дахин оролдоно уу.';
export const EMPTY_DOWNLOADS = 'Кино, цуврал ангиудыг татаж аваад интернетгүй орчинд үзэх боломжтой.';

export type Schema = { groupKeyName: string; groupUrl: string; filesKeyNames: string[] };
export type DownloadJob = { schema: Schema; model: { franchise: object; title: object; episode: object } };

/**
 * What the download control would queue for an episode of the title: its schema (for a screen of the
 * pixel ratio) and its model's records.
 */
export async function downloadJob(
  token: string,
  episodeUid: number,
  pixelRatio = 1,
  titleUid = TITLE,
): Promise<DownloadJob> {
  const episode = await service.get<Record & { stream: string }>(
    `/node/episodes/${episodeUid}/stream`,
    token,
  );
  const schema = await service.post<Schema>(
    '/node/contents/stream-schema',
    { manifestUrl: `${episode.stream}.m3u8`, pixelRatio },
    token,
  );
  const { titles, ...franchise } = await service.get<Record>(`/api/content/${FRANCHISE}`, token);
  const { episodes: _episodes, ...title } = titles?.find((t) => t.uid === titleUid) ?? { uid: titleUid };
  return { schema, model: { franchise, title, episode } };
}

export const hooks = (page: Page) => page.waitForFunction(() => '__tarvikTest' in window);

/** Queues the job through the app's own store, for its job manager to run. */
export async function queueDownload(page: Page, job: DownloadJob): Promise<void> {
  await hooks(page);
  await page.evaluate(
    (payload) =>
      (window as unknown as HookWindow).__tarvikTest.dispatch({ type: 'resourceJobs/addJob', payload }),
    job,
  );
}

/** The uids of the downloaded episodes in the store. */
export const storedEpisodes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as HookWindow).__tarvikTest
      .state()
      .resource.flatMap((f) => f.titles.flatMap((t) => t.episodes.map((e) => e.uid))),
  );

/**
 * Every entry in the origin's private file system, as paths under its root (a directory ends in
 * "/"); null when an entry went while it was being read (a deletion under way), for a poll to read again.
 */
export const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<string[]> => {
      const found: string[] = [];
      for await (const [name, handle] of directory.entries())
        found.push(
          ...(handle.kind === 'directory'
            ? [`${prefix}${name}/`, ...(await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`))]
            : [`${prefix}${name}`]),
        );
      return found;
    };
    try {
      return await walk(await navigator.storage.getDirectory(), '');
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  });

/** The entries under the folder (itself included); a read that met a deletion counts as not settled. */
export async function filesUnder(page: Page, folder: string): Promise<string[]> {
  const files = await storedFiles(page);
  return files === null ? ['(being deleted)'] : files.filter((path) => path.startsWith(folder));
}

/** The plain files anywhere; a read that met a deletion counts as not settled. */
export async function plainFiles(page: Page): Promise<string[]> {
  const files = await storedFiles(page);
  return files === null ? ['(being deleted)'] : files.filter((path) => !path.endsWith('/'));
}

/**
 * The paths the stored records name (every picture and each episode's master playlist) that are not in the
 * origin's private file system: what a stored episode would miss to be shown and played offline.
 */
export const missingNamedFiles = (page: Page) =>
  page.evaluate(async () => {
    const tree = (window as unknown as HookWindow).__tarvikTest.state().resource;
    const named = new Set<string>();
    const add = (images: unknown) => {
      for (const value of Object.values((images ?? {}) as { [role: string]: unknown })) {
        if (typeof value === 'string') named.add(value);
        else if (value && typeof value === 'object')
          Object.values(value).forEach((path) => typeof path === 'string' && named.add(path));
      }
    };
    for (const franchise of tree) {
      add(franchise.images);
      for (const title of franchise.titles) {
        add(title.images);
        for (const episode of title.episodes) {
          add(episode.images);
          named.add(episode.stream);
        }
      }
    }
    const missing: string[] = [];
    for (const path of named) {
      const names = path.split('/');
      const file = names.pop() ?? '';
      try {
        let directory = await navigator.storage.getDirectory();
        for (const name of names) directory = await directory.getDirectoryHandle(name);
        await directory.getFileHandle(file);
      } catch {
        missing.push(path);
      }
    }
    return missing.sort();
  });

/** Empties the origin's private file system, as a browser clearing the site's storage would. */
export const emptyFileStore = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  });
