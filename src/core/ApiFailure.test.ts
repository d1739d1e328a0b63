/*
 * Runs one table of rejection reasons through `reasonMessage` and `reasonDetail`, so each row
 * fixes both what the user reads and what the logs keep. The rows cover the failure kinds, two
 * errors and a bare number. A text without a Cyrillic letter must reach the logs unchanged, while
 * the user gets one of the two fixed texts.
 */
import {
  POOR_CONNECTION_TEXT,
  reasonDetail,
  reasonMessage,
  SERVICE_DOWN_TEXT,
  type ApiFailure,
  type TransportError,
} from './ApiFailure';

/**
 * A null status stands for "no answer came", and that alone selects the poor-connection text. The
 * message plays no part: a time-out with null reads as a poor connection, while status 502 reads
 * as service down.
 */
const transport = (status: number | null, message = 'Network Error'): ApiFailure => ({
  kind: 'transport',
  reason: {
    name: 'AxiosError',
    message,
    code: status === null ? 'ERR_NETWORK' : null,
    status,
  } as TransportError,
});

// A row holds its name, the reason, the shown text and the logged text. For example, `{ code: 7 }`
// has no text message, so the user reads the service-down text and the log gets the record's JSON,
// `{"code":7}`.
describe('what users and logs read of a failure', () => {
  test.each<[string, unknown, string, string]>([
    [
      'a service message',
      { kind: 'server', reason: 'Анги олдсонгүй.', status: 404 },
      'Анги олдсонгүй.',
      'Анги олдсонгүй.',
    ],
    [
      'a service record with a message',
      { kind: 'server', reason: { message: 'Код буруу байна.' }, status: 422 },
      'Код буруу байна.',
      'Код буруу байна.',
    ],
    [
      "a framework's English message",
      { kind: 'server', reason: 'Route GET:/api/x not found', status: 404 },
      SERVICE_DOWN_TEXT,
      'Route GET:/api/x not found',
    ],
    [
      'a record without a message',
      { kind: 'server', reason: { code: 7 }, status: 500 },
      SERVICE_DOWN_TEXT,
      '{"code":7}',
    ],
    ['no answer at all', transport(null), POOR_CONNECTION_TEXT, 'Network Error'],
    [
      'a time-out',
      transport(null, 'timeout of 0ms exceeded'),
      POOR_CONNECTION_TEXT,
      'timeout of 0ms exceeded',
    ],
    [
      'an answer without a message',
      transport(502, 'Request failed with status code 502'),
      SERVICE_DOWN_TEXT,
      'Request failed with status code 502',
    ],
    [
      'an id refused before sending',
      { kind: 'invalid', reason: 'franchise uid must be a positive whole number' },
      SERVICE_DOWN_TEXT,
      'franchise uid must be a positive whole number',
    ],
    [
      'an answer of the wrong shape',
      { kind: 'malformed', reason: 'titles: expected array' },
      SERVICE_DOWN_TEXT,
      'titles: expected array',
    ],
    [
      'a stream refusal',
      { kind: 'access', reason: { code: 'SUBSCRIPTION_REQUIRED', message: 'Эрх шаардлагатай.' } },
      'Эрх шаардлагатай.',
      'Эрх шаардлагатай.',
    ],
    [
      'a gateway message',
      { kind: 'gateway', reason: 'InvalidOtp', message: 'Код буруу.' },
      'Код буруу.',
      'Код буруу.',
    ],
    [
      'a gateway title alone',
      { kind: 'gateway', reason: 'ServiceUnavailable', message: null },
      SERVICE_DOWN_TEXT,
      'ServiceUnavailable',
    ],
    [
      'a token text',
      { kind: 'cancelled', reason: 'Token has expired' },
      SERVICE_DOWN_TEXT,
      'Token has expired',
    ],
    ['an error with a Mongolian message', new Error('Файл олдсонгүй.'), 'Файл олдсонгүй.', 'Файл олдсонгүй.'],
    [
      'an error of a program',
      new TypeError("Cannot read properties of null (reading 'map')"),
      SERVICE_DOWN_TEXT,
      "Cannot read properties of null (reading 'map')",
    ],
    ['anything else', 42, SERVICE_DOWN_TEXT, '42'],
  ])('%s', (_case, reason, shown, logged) => {
    expect(reasonMessage(reason)).toBe(shown);
    // The two functions differ on a gateway failure with a null message: the log falls back to the
    // title, `ServiceUnavailable`, but the title is not offered to the user.
    expect(reasonDetail(reason)).toBe(logged);
  });
});
