/*
 * Checks the three plain functions behind the control as tables, with no rendering and no store:
 * which state is shown, where a refusal leads and which cover path is used. Each row passes its
 * inputs straight in and compares the whole result.
 */
import { POOR_CONNECTION_TEXT, SERVICE_DOWN_TEXT, type ApiFailure } from '@tarvik/core';

import type { ResourceJob } from '@/store/slices/resource';

import { downloadCover } from '../downloadCover';
import { downloadRefusal } from '../downloadRefusal';
import { resourceLoaderState } from '../resourceLoaderState';

/**
 * Only `progress` decides the state; the schema and the model are there to satisfy the type.
 */
const job = (progress: number | null): ResourceJob => ({
  schema: {},
  model: { franchise: { uid: 1 }, title: { uid: 10 }, episode: { uid: 100, stream: '' } },
  progress,
});

describe('resourceLoaderState', () => {
  // Columns: job, loading, in the tree, expected state. Several rows set inputs against each other
  // to fix their order: a waiting job gives `pending` even with both flags true, and loading wins
  // over the tree when there is no job. At 98, the highest a running job reports, the state is
  // still `downloading`; 100 counts as downloaded whether or not the tree has caught up.
  test.each([
    ['a waiting job', job(null), false, false, 'pending'],
    ['a waiting job while loading and stored', job(null), true, true, 'pending'],
    ['a job at 0', job(0), false, false, 'downloading'],
    ['a job at 98', job(98), false, true, 'downloading'],
    ['a job kept at 100, also in the tree', job(100), false, true, 'downloaded'],
    ['a job kept at 100, not yet in the tree', job(100), false, false, 'downloaded'],
    ['no job, loading, in the tree', undefined, true, true, 'loading'],
    ['no job, not loading, in the tree', undefined, false, true, 'downloaded'],
    ['nothing at all', undefined, false, false, 'ready'],
  ] as const)('%s', (_, queued, loading, downloaded, expected) => {
    expect(resourceLoaderState({ job: queued, loading, downloaded })).toBe(expected);
  });
});

/**
 * Left out, `payload` is undefined, which is the case of a rental refusal that names no title.
 */
const access = (code: 'SUBSCRIPTION_REQUIRED' | 'VOD_RENTAL_REQUIRED', payload?: object): ApiFailure =>
  ({ kind: 'access', reason: { code, message: `msg ${code}`, payload } }) as ApiFailure;

describe('downloadRefusal', () => {
  // Access refusals show their own message as an info toast, wherever they lead.
  const info = (code: string) => ({ type: 'info', message: `msg ${code}`, icon: 'toast_info' });

  // Columns: the reason, guard mode, the expected toast and the expected navigation. The reason is
  // typed as unknown, so the last rows pass a bare record and an `Error`: neither is an API
  // failure, and the user gets the general service-down text instead of their content. A server
  // failure's reason is shown as it came.
  test.each([
    [
      'plans, off guard',
      access('SUBSCRIPTION_REQUIRED'),
      false,
      info('SUBSCRIPTION_REQUIRED'),
      { name: 'PlansScreen' },
    ],
    [
      'the external notice, in guard mode',
      access('SUBSCRIPTION_REQUIRED'),
      true,
      info('SUBSCRIPTION_REQUIRED'),
      { name: 'ExternalLinkScreen' },
    ],
    [
      'the rental preview named by the payload, whatever the guard',
      access('VOD_RENTAL_REQUIRED', { franchise_id: 7, title_id: 70 }),
      true,
      info('VOD_RENTAL_REQUIRED'),
      { name: 'PreviewScreen', franchiseUid: 7, titleUid: 70 },
    ],
    [
      'a rental refusal naming no title: only its message',
      access('VOD_RENTAL_REQUIRED'),
      false,
      info('VOD_RENTAL_REQUIRED'),
      null,
    ],
    [
      'a server message: danger',
      { kind: 'server', reason: 'Анги олдсонгүй.', status: 404 },
      false,
      { type: 'danger', message: 'Анги олдсонгүй.', icon: 'toast_danger' },
      null,
    ],
    [
      'a transport failure without an answer: the poor-connection text',
      {
        kind: 'transport',
        reason: { name: 'AxiosError', message: 'Network Error', code: null, status: null },
      },
      false,
      { type: 'danger', message: POOR_CONNECTION_TEXT, icon: 'toast_danger' },
      null,
    ],
    [
      'a failure of a developer text: the service-down text',
      { kind: 'invalid', reason: 'episode uid must be a positive whole number' },
      false,
      { type: 'danger', message: SERVICE_DOWN_TEXT, icon: 'toast_danger' },
      null,
    ],
    [
      'a bare record: the service-down text',
      { code: 'E' },
      false,
      { type: 'danger', message: SERVICE_DOWN_TEXT, icon: 'toast_danger' },
      null,
    ],
    [
      'an error of a developer text: the service-down text',
      new Error('Broken'),
      false,
      { type: 'danger', message: SERVICE_DOWN_TEXT, icon: 'toast_danger' },
      null,
    ],
  ])('%s', (_, reason, guard, toast, navigation) => {
    // `toEqual` tells null from undefined, so a row without a target also proves that `navigation`
    // is set to null.
    expect(downloadRefusal(reason, guard)).toEqual({ toast, navigation });
  });
});

describe('downloadCover', () => {
  const sizes = { cover: { sm: 'images/sm.jpg', md: 'images/md.jpg' } };
  // The screen size matters only when the cover is a set of sizes. A missing size does not fall
  // back to the other: with `md` null on a wide screen the result is null although `sm` has a
  // path.
  test.each([
    ['a role path on a small screen', { cover: 'images/media/c.jpg' }, true, 'images/media/c.jpg'],
    ['a role path on a wide screen', { cover: 'images/media/c.jpg' }, false, 'images/media/c.jpg'],
    ['sizes on a small screen: sm', sizes, true, 'images/sm.jpg'],
    ['sizes on a wide screen: md', sizes, false, 'images/md.jpg'],
    ['a missing size', { cover: { sm: 'images/sm.jpg', md: null } }, false, null],
    ['a null cover', { cover: null }, false, null],
    ['no cover', { logo: 'x' }, false, null],
    ['no images', undefined, false, null],
  ])('%s', (_, images, small, expected) => {
    expect(downloadCover(images, small)).toBe(expected);
  });
});
