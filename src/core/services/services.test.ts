/*
 * Checks the service factories against a fake client that answers at once and keeps a list of what
 * it was asked to send, so the assertions read methods, paths and signals without a network. The
 * groups cover identifiers placed in paths, the cancellation source handed out for a call, and how
 * `isProApi` settles.
 */
import type { ApiClient, Query, RequestOptions } from '../ApiClient';
import type { ApiFailure } from '../ApiFailure';
import type { RequestSource } from '../getRequestSource';
import { AuthService } from './AuthService';
import { ContentService } from './ContentService';
import { EntryService } from './EntryService';
import { EpisodeService } from './EpisodeService';
import { FranchiseService } from './FranchiseService';
import { NodejsService } from './NodejsService';
import { PaymentProfileService } from './PaymentProfileService';
import { PaymentService } from './PaymentService';
import { TitleService } from './TitleService';
import type { User } from '../types/user';

type Sent = { method: string; path: string; payload?: Query | unknown; signal?: AbortSignal };

/** A client that records what each operation sends and answers with `answer`. */
function recordingClient(answer: unknown = null) {
  const sent: Sent[] = [];
  const record = (method: string, path: string, payload: unknown, options?: RequestOptions) => {
    sent.push({ method, path, payload, signal: options?.signal });
    // `never` is assignable to whatever answer type a caller names, so this one recorder can serve
    // all three generic methods.
    return Promise.resolve(answer as never);
  };
  const client: ApiClient = {
    get: (path, query, options) => record('GET', path, query, options),
    post: (path, body, options) => record('POST', path, body, options),
    delete: (path, options) => record('DELETE', path, undefined, options),
  };
  return { client, sent };
}

describe('identifiers in paths', () => {
  // The whole group shares this client. The refusal tests expect an empty `sent`, so a test that
  // does send has to clear the list when it ends.
  const { client, sent } = recordingClient([]);
  // The `never` parameters let the table pass wrongly typed values to the services, and the keys
  // become the test names.
  const calls = {
    'TitleService.getEpisodes': (uid: never) => TitleService(client).getEpisodes(uid),
    'ContentService.show': (uid: never) => ContentService(client).show(uid),
    'FranchiseService.show': (uid: never) => FranchiseService(client).show(uid),
    'EpisodeService.stream': (uid: never) => EpisodeService(client).stream(uid),
    'NodejsService.getStream': (uid: never) => NodejsService(client).getStream(uid),
    'EntryService.destroy': (uid: never) => EntryService(client).destroy(uid),
    'PaymentService.fetchInvoice': (uid: never) => PaymentService(client).fetchInvoice(uid),
    'PaymentProfileService.destroy': (uid: never) => PaymentProfileService(client).destroy(uid),
  };

  test.each(Object.entries(calls))(
    '%s refuses anything but a positive whole number before sending',
    async (_, call) => {
      // Several of these would slip past a plain `Number()`: '01', ' 7' and '1e3' convert to 1, 7
      // and 1000. Others, such as '12/../../users' and '1?x=2', would change the path or add a
      // query. 2 ** 60 is whole but above the safe integer limit of 2 ** 53 - 1.
      const outside: unknown[] = [
        'abc',
        '12/../../users',
        '../1',
        '1?x=2',
        '',
        '01',
        ' 7',
        '7 ',
        '1e3',
        0,
        -3,
        1.5,
        NaN,
        2 ** 60,
        null,
      ];
      for (const value of outside) {
        // An accepted value turns into null and fails the comparison below. The refusal must be a
        // rejected promise: an error thrown directly would escape this `then`.
        const failure = await call(value as never).then(
          () => null,
          (reason: ApiFailure) => reason,
        );
        expect(failure).toEqual({
          kind: 'invalid',
          reason: expect.stringContaining('must be a positive whole number'),
        });
      }
      expect(sent).toEqual([]);
    },
  );

  test('a numeric text from a route parameter is accepted like a number', async () => {
    await TitleService(client).getEpisodes('42');
    await TitleService(client).getEpisodes(42);
    expect(sent.map((s) => s.path)).toEqual(['titles/42/episodes', 'titles/42/episodes']);
    // Emptied in place, because the client keeps pushing to this same array.
    sent.length = 0;
  });

  test('a text handle is encoded as one path segment', async () => {
    await NodejsService(client).getAuthentication('a/b?c=1#d');
    // Left unescaped, the slash would start a second path segment, the question mark a query and
    // the hash a fragment.
    expect(sent[0].path).toBe('auth/a%2Fb%3Fc%3D1%23d');
    sent.length = 0;
  });
});

describe('cancellation sources', () => {
  test('each call hands a new source to the receiver before its request, and sends its token', async () => {
    const { client, sent } = recordingClient([]);
    const sources: RequestSource[] = [];
    const titles = TitleService(client, (source) => sources.push(source));
    await titles.getEpisodes(1);
    await titles.getEpisodes(2);
    expect(sources).toHaveLength(2);
    // With one source for both calls, cancelling the first would cancel the second too.
    expect(sources[0]).not.toBe(sources[1]);
    expect(sent.map((s) => s.signal)).toEqual(sources.map((s) => s.token));
  });
});

describe('isProApi', () => {
  const user = (role: number): User => ({ uid: 7, role, email: null, membership: null, identities: [] });

  test.each([
    ['a pro user', 5, true],
    ['a plain user', 4, false],
  ])('for %s stores the refreshed user and settles with %s', async (_, role, pro) => {
    const { client, sent } = recordingClient(user(role));
    const stored: User[] = [];
    const session = { storeUser: (u: User) => stored.push(u), isProUser: (u: User) => u.role === 5 };
    // Both outcomes are folded into one object, so a single expectation covers either. The plain
    // user's case rejects with the bare value `false`, not with an `ApiFailure`.
    const settled = await AuthService(client)
      .isProApi(session)
      .then(
        (value) => ({ ok: value }),
        (reason: unknown) => ({ failed: reason }),
      );
    expect(settled).toEqual(pro ? { ok: true } : { failed: false });
    // The refreshed user is stored in both cases, even when the promise then rejects.
    expect(stored).toEqual([user(role)]);
    expect(sent).toEqual([{ method: 'POST', path: 'auth/jwt', payload: {}, signal: undefined }]);
  });

  test('a failed request fails with its reason and leaves the stored user alone', async () => {
    const failure: ApiFailure = { kind: 'cancelled', reason: 'Нэвтрэх эрхгүй' };
    const client: ApiClient = { get: jest.fn(), delete: jest.fn(), post: () => Promise.reject(failure) };
    const storeUser = jest.fn();
    // `isProUser` answers true here, so the rejection can come only from the request, and `toBe`
    // asks for the very same failure object.
    await expect(AuthService(client).isProApi({ storeUser, isProUser: () => true })).rejects.toBe(failure);
    expect(storeUser).not.toHaveBeenCalled();
  });
});
