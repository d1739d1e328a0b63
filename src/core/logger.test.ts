/*
 * Checks what reaches the log sink for each kind of failure, and what happens when the default
 * sink is in place. The sink is module state in the logger, so every test starts by installing a
 * collecting sink over an emptied array, and the suite puts the console back at the end.
 */
import { CANCEL_BY_CLIENT, type ApiFailure } from './ApiFailure';
import { logFailure, setLogSink, type LoggedFailure } from './logger';

describe('logFailure', () => {
  const logged: LoggedFailure[] = [];
  beforeEach(() => {
    // Emptied in place, because the constant array is the one the sink and the assertions share.
    logged.length = 0;
    setLogSink((failure) => logged.push(failure));
  });
  afterAll(() => setLogSink(null));

  test.each<[string, unknown, string]>([
    [
      'a service message',
      { kind: 'server', reason: 'Сервер завгүй', status: 503 } satisfies ApiFailure,
      'Сервер завгүй',
    ],
    [
      'a transport error',
      {
        kind: 'transport',
        reason: { name: 'AxiosError', message: 'Network Error', code: null, status: null },
      },
      'Network Error',
    ],
    ['a thrown error', new Error('boom'), 'boom'],
    ['anything else', 42, '42'],
  ])('%s is logged with its text', (_case, reason, message) => {
    logFailure('HomeScreen hero', reason);
    // Comparing the whole array also proves that exactly one entry was written, with the original
    // reason kept beside its text.
    expect(logged).toEqual([{ scope: 'HomeScreen hero', message, reason }]);
  });

  test('a request its own screen cancelled is not a failure', () => {
    logFailure('PreviewScreen franchise', { kind: 'cancelled', reason: CANCEL_BY_CLIENT });
    expect(logged).toEqual([]);
  });

  test('without a sink of its own it writes to the console', () => {
    setLogSink(null);
    // The console sink looks up `console.warn` when it is called, so a spy installed after the
    // sink was reset still catches the message.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logFailure('socket', new Error('closed'));
    expect(warn).toHaveBeenCalledWith('[socket] closed');
    warn.mockRestore();
  });
});
