/*
 * Feeds generated paths to the app's deep link config and checks which requests the opened screens
 * would send. A path becomes a navigation state, `paramsOf` gathers the params in it, `loads`
 * passes the ids to the real services, and the fake client notes each address in `sent` instead of
 * using a network. The params are raw text from the link, so it is the services that have to turn
 * down a bad id before a request goes out.
 */
import { getStateFromPath } from '@react-navigation/native';
import * as fc from 'fast-check';

import {
  ContentService,
  isApiFailure,
  NodejsService,
  TitleService,
  type ApiClient,
  type Uid,
} from '@tarvik/core';

import { propertyOptions } from '@/lib/__fixtures__/propertyRuns';

import { DeepLinks } from '../DeepLinks';

type Params = Record<string, unknown>;

/** Every route's params of a navigation state, the nested ones too. */
function paramsOf(state: unknown): Params[] {
  // A path that matches no screen gives an undefined state, which counts as having no params.
  if (typeof state !== 'object' || state === null) return [];
  const { routes } = state as { routes?: { params?: Params; state?: unknown }[] };
  // Screens sit several levels deep: `preview/101/201` puts its params on PreviewScreen, inside
  // HomeStack, inside MainBottomTabs, so the walk follows each route's own state.
  return (routes ?? []).flatMap((route) => [
    ...(route.params ? [route.params] : []),
    ...paramsOf(route.state),
    ...paramsOf((route.params as { params?: unknown } | undefined)?.params),
  ]);
}

/**
 * Shared by both tests, so each run has to empty it first; otherwise addresses of an earlier run
 * would be judged again.
 */
const sent: string[] = [];
const client: ApiClient = {
  get: (path) => {
    sent.push(path);
    return Promise.reject({
      kind: 'transport',
      reason: { name: 'E', message: 'offline', code: null, status: null },
    });
  },
  post: (path) => {
    sent.push(path);
    return Promise.reject(new Error('not here'));
  },
  delete: (path) => {
    sent.push(path);
    return Promise.reject(new Error('not here'));
  },
};

/** What the screens a link opens ask for with its ids. */
const loads: Record<string, (id: Uid) => Promise<unknown>> = {
  // The keys are the param names used in the `DeepLinks` patterns; a param renamed there without a
  // change here would be skipped unnoticed.
  uid: (id) => NodejsService(client).getStream(id),
  franchiseUid: (id) => ContentService(client).show(id),
  titleUid: (id) => TitleService(client).getEpisodes(id),
};

/**
 * The fixed values are hard to hit by chance: dot segments, broken escapes, and spellings such as
 * `1e3`, `0x10` and ` 7`, which `Number` would accept as 1000, 16 and 7.
 */
const segment = fc.oneof(
  fc.webSegment(),
  fc.string(),
  fc.integer({ min: -5, max: 1e6 }).map(String),
  fc.constantFrom('..', '.', '%2F', '%', '%E0%A4%A', '?', '#', '1e3', '0x10', ' 7', '９'),
);
const path = fc
  .tuple(
    fc.constantFrom('preview', 'stream', 'plans', 'browse', 'downloads', '', 'x'),
    fc.array(segment, { maxLength: 6 }),
  )
  .map(([head, rest]) => [head, ...rest].join('/'));

describe('deep links', () => {
  test('any path opens something or nothing, and no request carries an id that is not a plain whole number', async () => {
    await fc.assert(
      fc.asyncProperty(path, fc.option(fc.webQueryParameters(), { nil: undefined }), async (route, query) => {
        sent.length = 0;
        const state = getStateFromPath(query ? `${route}?${query}` : route, DeepLinks.config as never);
        for (const params of paramsOf(state)) {
          for (const [name, load] of Object.entries(loads)) {
            if (!(name in params)) continue;
            await load(params[name] as Uid).catch((reason: unknown) => {
              // Refused before sending, or the offline answer of the fake client: never a crash.
              expect(isApiFailure(reason)).toBe(true);
            });
          }
        }
        for (const address of sent) {
          // The fixed words of an address have no digits, so a part with a digit or an escape is
          // taken for an id: `episodes/12/stream` gives `12`. Forms such as `-5`, `007` or `%2F`
          // fail the pattern.
          const ids = address.split('/').filter((part) => /\d/.test(part) || part.includes('%'));
          ids.forEach((id) => expect(id).toMatch(/^[1-9][0-9]*$/));
        }
      }),
      propertyOptions,
    );
  });

  test('a link with a plain id asks for exactly that id', async () => {
    // The range goes past 32 bits but stays within what a number holds exactly, so a cut or
    // rounded id would show.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 2 ** 40 }), async (id) => {
        sent.length = 0;
        const state = getStateFromPath(`stream/${id}`, DeepLinks.config as never);
        const [params] = paramsOf(state).filter((p) => 'uid' in p);
        // The fake client rejects every call; only the address it noted matters here.
        await loads.uid(params.uid as Uid).catch(() => undefined);
        expect(sent).toEqual([`episodes/${id}/stream`]);
      }),
      propertyOptions,
    );
  });
});
