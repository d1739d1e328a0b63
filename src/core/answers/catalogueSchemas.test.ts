/*
 * Reads the catalogue, the home feed, streams, announcements and the user's lists through their
 * services and checks how the answers are judged. The first block walks the seeded data of a local
 * service, following uids from the franchise list down to the episodes, and expects the answers to
 * pass. The second feeds fixed answers through `answeringClient`, mostly variants of one good
 * franchise, and expects either a `malformed` failure or the values that stand for "nothing".
 */
import { startLocalService, type LocalService } from '@/core/clients/__fixtures__/localService';

import { answeringClient } from '../__fixtures__/answeringClient';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import { ContentService } from '../services/ContentService';
import { EntryService } from '../services/EntryService';
import { EpisodeService } from '../services/EpisodeService';
import { FranchiseService } from '../services/FranchiseService';
import { NodejsService } from '../services/NodejsService';
import { TitleService } from '../services/TitleService';
import type { Franchise } from '../types/catalogue';

let local: LocalService;
let main: ApiClient;
/**
 * The catalogue is served under two paths, `/api` and `/node`. Both clients send the same pro
 * token, so one sign-in is enough.
 */
let node: ApiClient;

beforeAll(async () => {
  local = await startLocalService();
  const { access_token } = await local.signInPro();
  const headers = { Authorization: `Bearer ${access_token}` };
  main = ApiRequest({ baseURL: `${local.service.url}/api`, headers });
  node = ApiRequest({ baseURL: `${local.service.url}/node`, headers });
});

afterAll(() => local.close());

// The checks are only worth having if every answer of the seeded catalogue passes them.
describe("the service's own answers pass the checks", () => {
  test('every franchise, its titles and episodes, as the preview and the search read them', async () => {
    const found: Franchise[] = await FranchiseService(main).index('');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(found.length).toBeGreaterThan(5);
    for (const { uid } of found) {
      const franchise = await ContentService(main).show(uid);
      await FranchiseService(main).show(uid);
      for (const title of franchise.titles) await TitleService(main).getEpisodes(title.uid);
    }
  });

  test('the hero, the rows and the posters of the home feed, and the lists of the user', async () => {
    await ContentService(main).getApex({ model: 'svod' });
    await ContentService(main).getApex({ model: 'tvod' });
    // Stops at the first empty page. The limit of nine pages keeps the test finite even if the
    // feed never ran out.
    for (let page = 1; page < 10; page += 1) {
      const rows = await NodejsService(node).getCollections({ page, per_page: 5 });
      if (rows.length === 0) break;
    }
    await ContentService(main).getTag({ scope: 'genre', scope_id: 1, page: 1, library: 'svod' });
    for (const status of ['watching', 'interested', 'completed'] as const)
      await EntryService(main).index(status);
  });

  test('streams, on both APIs', async () => {
    // A seeded series episode that the pro user may watch.
    const record = await NodejsService(node).getStream(3002);
    expect(record.stream).toEqual(expect.any(String));
    await EpisodeService(main).stream(3002);
  });

  test('an announcement, and none', async () => {
    // With no announcement set, the answer is empty and passes as such instead of failing as a
    // missing record.
    await expect(NodejsService(node).getAlerts()).resolves.toBeFalsy();
    // Set straight on the running service, so the next `getAlerts` call returns it. It is put back
    // to null afterwards because the tests share this service.
    local.service.ctx.faults.alert = {
      type: 'bar',
      message: 'Мэдэгдэл',
      actions: [{ label: 'Үзэх', url: 'tarvik://plans' }],
    };
    await expect(NodejsService(node).getAlerts()).resolves.toMatchObject({ type: 'bar' });
    local.service.ctx.faults.alert = null;
  });
});

/**
 * Shows both forms a picture may take: the title's poster is a single address, the cover a record
 * of sizes.
 */
const franchise = {
  uid: 1,
  name: 'Аялал',
  title_uid: 10,
  titles: [{ uid: 10, index: 1, images: { poster: 'https://img.example/p.jpg' } }],
  entry: null,
  genres: [],
  images: { cover: { sm: 'storage/sm.jpg', md: 'storage/md.jpg' } },
};

describe('answers of the wrong shape', () => {
  const show = (answer: unknown) => ContentService(answeringClient(answer)).show(1);

  test.each<[string, unknown]>([
    ['null', null],
    ['an empty record', {}],
    ['a page of HTML', '<!doctype html><html><body>Bad gateway</body></html>'],
    ['a list', [franchise]],
    ['titles null', { ...franchise, titles: null }],
    ['titles missing', { ...franchise, titles: undefined }],
    ['a title of the wrong type', { ...franchise, titles: ['10'] }],
    ['the uid as text', { ...franchise, uid: '1' }],
    ['a picture of the wrong type', { ...franchise, images: { poster: 7 } }],
  ])('%s fails as a malformed answer', async (_case, answer) => {
    // The prefix is the name given to the reader; what follows it depends on which member
    // differed.
    await expect(show(answer)).rejects.toEqual({
      kind: 'malformed',
      reason: expect.stringMatching(/^franchise: /),
    });
  });

  // Three outcomes at once: `extra` is kept, null `genres` turn into an empty list, and members
  // absent from the sample, such as `plot`, appear as null. The title is matched partly, as it
  // gains defaults of its own.
  test('members the app does not read pass, and missing pictures and lists become empty', async () => {
    const answer = { ...franchise, extra: { nested: true }, genres: null, images: { poster_clean: null } };
    await expect(show(answer)).resolves.toEqual({
      ...franchise,
      extra: { nested: true },
      genres: [],
      images: { poster_clean: undefined },
      name_mn: null,
      plot: null,
      titles: [expect.objectContaining({ uid: 10, name: null })],
    });
  });

  // One broken answer for each of the remaining readers. Several use an object where a list is
  // due, or the reverse. In the stream, `timestamps` itself may not be null, although each mark
  // inside it may.
  test.each<[string, () => Promise<unknown>]>([
    [
      'the rows of the feed',
      () =>
        NodejsService(answeringClient([{ id: 1, name: 'Шинэ', contents: null }])).getCollections({
          page: 1,
          per_page: 5,
        }),
    ],
    [
      'a page of posters',
      () =>
        ContentService(answeringClient({ data: {} })).getTag({ scope: 'genre', page: 1, library: 'svod' }),
    ],
    ['episodes', () => TitleService(answeringClient({ data: [] })).getEpisodes(1)],
    [
      'a stream without its credits',
      () =>
        NodejsService(
          answeringClient({
            uid: 5,
            title_uid: 1,
            number: 1,
            franchise_uid: 1,
            stream: 'https://cdn.example/s',
            timestamps: null,
          }),
        ).getStream(5),
    ],
    [
      'an announcement with a wrong type',
      () => NodejsService(answeringClient({ type: 'bar', message: null, actions: [] })).getAlerts(),
    ],
    ['an announcement as a page', () => NodejsService(answeringClient('<html></html>')).getAlerts()],
    ["the user's list", () => EntryService(answeringClient({ data: [] })).index('watching')],
  ])('%s of the wrong shape fail as malformed answers', async (_case, call) => {
    await expect(call()).rejects.toMatchObject({ kind: 'malformed' });
  });
});
