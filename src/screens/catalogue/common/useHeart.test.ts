/*
 * Drives `heartOf` and the `useHeart` hook against a mocked entry service, so a test decides when
 * and how a `store` or `destroy` call settles. `toggle` picks its request from the id held in the
 * hook: an id leads to `destroy`, none to `store`. Tests therefore seed that id through `reset`,
 * or start without one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { EntryService } from '../../../core/clients/services';
import { heartOf, useHeart } from './useHeart';

jest.mock('../../../core/clients/services', () => ({ EntryService: jest.fn() }));

const store = jest.fn();
const destroy = jest.fn();

beforeEach(() => {
  store.mockReset();
  destroy.mockReset();
  jest.mocked(EntryService).mockReturnValue({ store, destroy, index: jest.fn() });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const interested = { id: 7, franchise_uid: 101, status: 'interested' as const, checkpoint: {} };

test.each([
  ['an "interested" mark', interested, { on: true, entryId: 7 }],
  ['a watching entry', { ...interested, status: 'watching' as const }, { on: false, entryId: null }],
  ['no entry', null, { on: false, entryId: null }],
])('%s sets the heart', (_, entry, heart) => {
  expect(heartOf(entry)).toEqual(heart);
});

test('marking stores an empty "interested" entry and turns the heart on only once it is stored', async () => {
  // The promise executor runs at once, so `stored` holds the real resolver before the hook makes
  // its request.
  let stored: (entry: typeof interested) => void = () => undefined;
  store.mockReturnValue(new Promise((resolve) => (stored = resolve)));
  const { result } = renderHook(() => useHeart(101));
  act(() => result.current.toggle());
  expect(store).toHaveBeenCalledWith({ franchise_uid: 101, status: 'interested', checkpoint: {} });
  expect(result.current.on).toBe(false);
  await act(async () => stored(interested));
  expect(result.current.on).toBe(true);
});

test('a failed removal leaves the heart off and keeps the id, so the next press asks again', async () => {
  destroy.mockRejectedValueOnce({ kind: 'transport', reason: { message: 'offline' } }).mockResolvedValueOnce({});
  const { result } = renderHook(() => useHeart(101));
  // Seeds `{ on: true, entryId: 7 }`, which sends the next press down the removal branch.
  act(() => result.current.reset(heartOf(interested)));

  await act(async () => result.current.toggle());
  expect(result.current.on).toBe(false);
  expect(destroy).toHaveBeenLastCalledWith(7);

  // The heart is already off, but id 7 is still held, so this press repeats the removal instead of
  // storing a new mark.
  await act(async () => result.current.toggle());
  expect(destroy).toHaveBeenCalledTimes(2);
  expect(store).not.toHaveBeenCalled();

  // Once the removal went through, the next press marks again.
  store.mockResolvedValue({ ...interested, id: 8 });
  // A confirmed removal sets the id to null, so this press takes the `store` branch.
  await act(async () => result.current.toggle());
  expect(store).toHaveBeenCalledTimes(1);
  expect(result.current.on).toBe(true);
});

test('a failed mark leaves the heart off', async () => {
  store.mockRejectedValue({ kind: 'server', reason: 'Алдаа', status: 500 });
  const { result } = renderHook(() => useHeart(101));
  await act(async () => result.current.toggle());
  expect(result.current.on).toBe(false);
});
