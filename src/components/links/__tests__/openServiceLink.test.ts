/*
 * Checks which addresses are handed on to the system opener and which are refused and logged. The
 * opener is a double that records what it was asked to open, and a log sink collects the failures,
 * so each test can confirm both the result and the absence of the other outcome.
 */
import { setLogSink, type LoggedFailure } from '@tarvik/core';

import { openerState } from '@/platform/opener/opener.double';

import { openServiceLink } from '../openServiceLink';

const logged: LoggedFailure[] = [];

// The opener's state and the list outlive a test, so both start afresh here. The list is emptied
// in place because the sink keeps adding to that same array.
beforeEach(() => {
  openerState.reset();
  logged.length = 0;
  setLogSink((failure) => logged.push(failure));
});
afterAll(() => setLogSink(null));

describe('openServiceLink', () => {
  // The scheme may be in capitals, and a port, query or fragment is allowed; the address must
  // reach the opener unchanged.
  test.each([
    'https://tarvik.example/plans',
    'HTTPS://tarvik.example',
    'https://tarvik.example:8443/news?id=1#top',
    'tarvik://preview/101',
    'tarvik://plans?ref=news',
  ])('opens %s', async (url) => {
    await expect(openServiceLink(url, 'test')).resolves.toBe(true);
    expect(openerState.opened).toEqual([url]);
    expect(logged).toEqual([]);
  });

  test.each([
    ['a plain web address', 'http://tarvik.example/plans'],
    ['a script', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a phone call', 'tel:+97699000001'],
    ['a scheme without slashes', 'https:tarvik.example'],
    ['an address without a host', 'https:///plans'],
    ['credentials before the host', 'https://user@evil.example/'],
    ['a back slash', 'https://tarvik.example\\@evil.example'],
    ['a space', 'https://tarvik.example/a b'],
    ['a control character', 'tarvik://preview/1\u0000'],
    ['a new line', 'https://tarvik.example/\nhttps://evil.example'],
    ['nothing', ''],
  ])('refuses %s and logs it', async (_case, url) => {
    await expect(openServiceLink(url, 'Alerts action')).resolves.toBe(false);
    expect(openerState.opened).toEqual([]);
    // Exactly one entry, carrying the scope the caller passed as second argument.
    expect(logged).toEqual([expect.objectContaining({ scope: 'Alerts action' })]);
  });

  test('an allowed address the system cannot open is not opened', async () => {
    // The address has an accepted form, so the false result comes from the system's answer alone.
    openerState.canOpen = false;
    await expect(openServiceLink('https://tarvik.example', 'test')).resolves.toBe(false);
    expect(openerState.opened).toEqual([]);
  });
});
