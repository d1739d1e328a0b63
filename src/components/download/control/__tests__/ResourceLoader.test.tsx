/*
 * Presses a download control mounted in a real navigator, redux store and query client, and checks
 * what follows from each press. Only the network service is replaced: `serve` scripts its answers,
 * while `calls` and `cancelled` record what was asked for and what was stopped. Results are read
 * from the store's jobs, the current route, the collected toasts and the `download-…` test ids.
 * The store, guard flag and query client outlive a single test, so the hooks reset them around
 * each one. Asynchronous cases must await `settle` between a press and its expectations.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import {
  reasonMessage,
  type ApiFailure,
  type Franchise,
  type RequestSource,
  type StreamRecord,
  type StreamSchema,
} from '@tarvik/core';

import { NodejsService } from '@/core/clients/services';
import { disableGuard, enableGuard } from '@/store/guard';
import {
  addResourceJobAction,
  removeResourceJobAction,
  setResourceJobProgressAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceModel,
} from '@/store/slices/resource';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { ResourceLoader } from '../ResourceLoader';

// Jest hoists this above the imports, so the code under test also receives the mock. It returns
// nothing until `serve` gives it an implementation.
jest.mock('@/core/clients/services', () => ({ NodejsService: jest.fn() }));

/**
 * Never settles, which keeps a request under way for as long as a test needs it.
 */
const never = new Promise<never>(() => undefined);
const cancelled: string[] = [];
type Answers = { getStream?: () => Promise<StreamRecord>; getSchemaStream?: () => Promise<StreamSchema> };
const calls: { op: string; args: unknown[] }[] = [];

/** The second API: each operation hands out a source named after it, then answers as given. */
function serve(answers: Answers) {
  // Every call of the service builds a fresh object holding just the operations in `answers`. A
  // later `serve` replaces the implementation, so requests made from then on get the new answers.
  (NodejsService as jest.Mock).mockImplementation((onSource?: (source: RequestSource) => void) =>
    Object.fromEntries(
      Object.entries(answers).map(([op, answer]) => [
        op,
        (...args: unknown[]) => {
          // Recorded before the answer is produced, so a request that gets rejected or never
          // settles still counts.
          calls.push({ op, args });
          // The signal is never aborted; `cancel` only notes the operation's name, so a cancelled
          // request does not reject by itself.
          onSource?.({ token: new AbortController().signal, cancel: () => cancelled.push(op) });
          return answer();
        },
      ]),
    ),
  );
}

const stream: StreamRecord = {
  uid: 3002,
  title_uid: 201,
  number: 2,
  name: 'Хоёр',
  policy: 'subscription',
  is_published: true,
  schedule: null,
  images: { thumbnail: 'https://img.test/e.jpg' },
  franchise_uid: 101,
  stream: 'https://cdn.test/v/sig/episode/3002/master',
  timestamps: { op_start: null, op_end: null, ed_start: null, ed_end: null },
};
const schema: StreamSchema = {
  groupKeyName: 'episode-3002-720p',
  groupUrl: 'https://cdn.test/v/sig/episode/3002',
  filesKeyNames: ['v720/index.m3u8'],
  masterPlaylistText: '#EXTM3U\n',
};
/**
 * Two titles make the lookup by uid matter: 201 is the second one. `entry` and the `episodes`
 * lists are there to be dropped from the queued model.
 */
const franchise = {
  uid: 101,
  name: 'Talyn Salkhi',
  name_mn: 'Талын салхи',
  entry: { id: 5, franchise_uid: 101, status: 'interested', checkpoint: {} },
  images: { cover: 'https://img.test/f.jpg' },
  titles: [
    { uid: 200, label: '1-р бүлэг', episodes: [] },
    { uid: 201, label: '2-р бүлэг', images: { logo: 'https://img.test/l.png' }, episodes: [{ uid: 3002 }] },
  ],
} as unknown as Franchise;

/**
 * Seeds the store directly, without a press. Its episode uid has to match the one `Host` passes,
 * or the control would not find its job.
 */
const model: ResourceModel = {
  franchise: { uid: 101 },
  title: { uid: 201 },
  episode: { uid: 3002, stream: 'streams/episode-3002-720p/master.m3u8' },
};

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
const Elsewhere = () => <View />;
const Host = () => <ResourceLoader episodeUid={3002} titleUid={201} franchise={franchise} />;

const client = new QueryClient();

function renderControl() {
  return render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Host">
            <Stack.Screen name="Host" component={Host} />
            <Stack.Screen name="PreviewScreen" component={Elsewhere} />
            <Stack.Screen name="PlansScreen" component={Elsewhere} />
            <Stack.Screen name="ExternalLinkScreen" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>,
  );
}

/**
 * A zero timeout fires after the promise callbacks already pending, so a chain of resolved answers
 * runs to its end first. `act` then flushes the renders this caused. It relies on real timers.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const jobs = () => store.getState().resourceJobs;
const current = () => navigationRef.getCurrentRoute();
const shown = (state: string) => screen.getByTestId(`download-${state}`);

let toasts: ToastMessage[] = [];
let unsubscribe: () => void = () => undefined;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the mock's closures push into these same arrays. `toasts` can be
  // reassigned, since its subscriber reads the variable anew for each toast.
  calls.length = 0;
  cancelled.length = 0;
  toasts = [];
  unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
  store
    .getState()
    .resourceJobs.forEach((job) =>
      store.dispatch(removeResourceJobAction({ episodeUid: job.model.episode.uid })),
    );
  store.dispatch(truncateResourceAction());
  disableGuard();
  serve({ getStream: async () => stream, getSchemaStream: async () => schema });
});

afterEach(() => {
  unsubscribe();
  // Drops the finished mutations and their clean-up timers.
  client.clear();
});

describe('ResourceLoader', () => {
  test('a press asks for the stream and its schema, then queues the model; the ring follows the job and a press cancels it', async () => {
    // Replaced by the real resolver once `getStream` is called, so the test decides when the
    // loading state ends.
    let answer: (record: StreamRecord) => void = () => undefined;
    serve({
      getStream: () => new Promise((resolve) => (answer = resolve)),
      getSchemaStream: async () => schema,
    });
    renderControl();
    fireEvent.press(shown('ready'));
    await settle();
    expect(shown('loading')).toBeTruthy();
    answer(stream);
    await settle();

    // Compares order as well as content: the schema request needs the stream record's address,
    // with `.m3u8` appended. The pixel ratio depends on the environment, so any number passes.
    expect(calls).toEqual([
      { op: 'getStream', args: [3002] },
      {
        op: 'getSchemaStream',
        args: [{ manifestUrl: `${stream.stream}.m3u8`, pixelRatio: expect.any(Number) }],
      },
    ]);
    expect(jobs()).toHaveLength(1);
    const [{ model: queued, schema: queuedSchema, progress }] = jobs();
    // Zero is not the same as null: `resourceLoaderState` maps null to pending and 0 to
    // downloading.
    expect(progress).toBe(0);
    expect(queuedSchema).toEqual(schema);
    // The tree builds its own lists; the online watch record is not the offline one.
    expect(queued.franchise).toEqual({
      uid: 101,
      name: 'Talyn Salkhi',
      name_mn: 'Талын салхи',
      images: { cover: 'https://img.test/f.jpg' },
    });
    expect(queued.title).toEqual({
      uid: 201,
      label: '2-р бүлэг',
      images: { logo: 'https://img.test/l.png' },
    });
    // The episode still carries its online address here; the job runner swaps in the local
    // playlist path as the download proceeds.
    expect(queued.episode).toEqual(stream);

    act(() => {
      store.dispatch(setResourceJobProgressAction({ episodeUid: 3002, progress: 40 }));
    });
    expect(screen.getByTestId('download-ring').props['aria-valuenow']).toBe(40);
    fireEvent.press(shown('downloading'));
    expect(jobs()).toEqual([]);
    expect(shown('ready')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // Columns are the test name, the job's progress (or no job), the test id suffix and whether the
  // model is stored. The suffix `done` stands for the state `downloaded`.
  test.each([
    ['a waiting job: the stop ring, empty', { progress: null }, 'pending', false],
    ['a running job', { progress: 12 }, 'downloading', false],
    ['a job kept at 100 while also stored', { progress: 100 }, 'done', true],
    ['stored, no job', null, 'done', true],
  ])('%s', (_, job, state, stored) => {
    act(() => {
      if (job) {
        // Another episode's job goes in first, so the cancel below can prove that it removes only
        // its own: uid 1 remains.
        store.dispatch(
          addResourceJobAction({ schema, model: { ...model, episode: { uid: 1, stream: '' } } }),
        );
        store.dispatch(addResourceJobAction({ schema, model }));
        store.dispatch(setResourceJobProgressAction({ episodeUid: 3002, progress: job.progress }));
      }
      if (stored) store.dispatch(setResourceModelAction(model));
    });
    renderControl();
    expect(shown(state)).toBeTruthy();
    if (state === 'pending') {
      expect(screen.getByTestId('download-ring').props['aria-valuenow']).toBe(0);
      fireEvent.press(shown('pending'));
      expect(jobs().map((j) => j.model.episode.uid)).toEqual([1]);
      expect(shown('ready')).toBeTruthy();
    }
  });

  const refusal = (code: string, payload?: object): ApiFailure =>
    ({ kind: 'access', reason: { code, message: `Татгалзсан: ${code}`, payload } }) as ApiFailure;

  // Columns are the name, the failure, guard mode, the expected route, its params and the toast
  // type. The rental's 7 and 70 differ from the host's 101 and 201, which shows that the target
  // comes from the refusal's payload.
  test.each([
    [
      'a subscription refusal opens the plans',
      refusal('SUBSCRIPTION_REQUIRED'),
      false,
      'PlansScreen',
      undefined,
      'info',
    ],
    [
      'a subscription refusal in guard mode opens the external notice',
      refusal('SUBSCRIPTION_REQUIRED'),
      true,
      'ExternalLinkScreen',
      undefined,
      'info',
    ],
    [
      'a rental refusal opens the rental preview',
      refusal('VOD_RENTAL_REQUIRED', { franchise_id: 7, title_id: 70 }),
      false,
      'PreviewScreen',
      { franchiseUid: 7, titleUid: 70 },
      'info',
    ],
    [
      'any other failure only says so',
      { kind: 'server', reason: 'Татгалзсан: other', status: 500 },
      false,
      'Host',
      undefined,
      'danger',
    ],
  ])('%s', async (_, failure, guard, route, params, type) => {
    serve({ getStream: () => Promise.reject(failure), getSchemaStream: async () => schema });
    renderControl();
    fireEvent.press(shown('ready'));
    // Guard mode hides the control itself; it is switched on only once the request is out.
    if (guard) act(() => void enableGuard());
    await settle();

    expect(current()?.name).toBe(route);
    if (params) expect(current()?.params).toEqual(params);
    // Matching the whole array also demands exactly one toast per refusal.
    expect(toasts).toEqual([
      expect.objectContaining({ type, message: expect.stringMatching(/^Татгалзсан: /) }),
    ]);
    expect(jobs()).toEqual([]);
    expect(calls.map((c) => c.op)).toEqual(['getStream']);
  });

  test('a refused schema says why, and the control is ready again', async () => {
    // The stream request succeeds here, so this covers a failure in the second step: a stream
    // record alone must not queue a job.
    serve({
      getStream: async () => stream,
      getSchemaStream: () => Promise.reject({ kind: 'server', reason: 'Схем олдсонгүй', status: 422 }),
    });
    renderControl();
    fireEvent.press(shown('ready'));
    await settle();
    expect(shown('ready')).toBeTruthy();
    expect(jobs()).toEqual([]);
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: 'Схем олдсонгүй' })]);
  });

  test('a press while the device is offline says so at once, and nothing starts when the network is back', async () => {
    const offline: ApiFailure = {
      kind: 'transport',
      reason: { name: 'AxiosError', message: 'Network Error', code: 'ERR_NETWORK', status: null },
    };
    serve({ getStream: () => Promise.reject(offline), getSchemaStream: async () => schema });
    // React Query by default pauses a mutation while offline and resumes it on reconnecting. The
    // expectations rule that out: the request goes out and fails at once.
    onlineManager.setOnline(false);
    try {
      renderControl();
      fireEvent.press(shown('ready'));
      await settle();
      expect(shown('ready')).toBeTruthy();
      expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: reasonMessage(offline) })]);
      // From here a request would succeed, so one resumed on reconnecting would show up as a
      // queued job and an extra call.
      serve({ getStream: async () => stream, getSchemaStream: async () => schema });
    } finally {
      // The online flag is global to the process; left off, it would leak into the later tests.
      onlineManager.setOnline(true);
    }
    await settle();
    expect(jobs()).toEqual([]);
    expect(calls.map((c) => c.op)).toEqual(['getStream']);
    expect(shown('ready')).toBeTruthy();
  });

  test('in guard mode the control takes no room at all', () => {
    enableGuard();
    renderControl();
    // `queryByTestId` returns null where `getByTestId` would throw, and the pattern covers every
    // state as well as the ring.
    expect(screen.queryByTestId(/^download-/)).toBeNull();
  });

  test('leaving the screen cancels the request under way, and nothing is queued later', async () => {
    serve({ getStream: () => never, getSchemaStream: async () => schema });
    const view = renderControl();
    fireEvent.press(shown('ready'));
    await settle();
    view.unmount();
    // Only the stream request had started, so it is the only one to cancel.
    expect(cancelled).toEqual(['getStream']);
    expect(jobs()).toEqual([]);
  });
});
