/*
 * Checks the pure helpers behind the download screens: adding up and formatting sizes, and
 * estimating offline whether viewing rights still hold. The current time is passed in as an
 * argument, so the rights cases need no fake clock.
 */
import type { KeyvalPersistState } from '@/store/slices/keyval';
import type { ResourceFranchise } from '@/store/slices/resource';

import { episodeCount, formatBytes, franchiseBytes, titleBytes, totalBytes } from '../downloadSizes';
import { rightsHoldOffline } from '../rightsEstimate';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/**
 * Leaving out `streamBytes` makes an episode of unknown size, which must count as 0 bytes and
 * still be counted as an episode.
 */
const episode = (uid: number, streamBytes?: number) => ({
  uid,
  stream: `streams/e${uid}/master.m3u8`,
  streamBytes,
});

// Two titles of 2 and 3 episodes; one episode stored without a size.
const franchise: ResourceFranchise = {
  uid: 1,
  titles: [
    { uid: 10, episodes: [episode(100, 300 * MB), episode(101, 200 * MB)] },
    { uid: 11, episodes: [episode(110, GB), episode(111), episode(112, 24 * MB)] },
  ],
};
const other: ResourceFranchise = { uid: 2, titles: [{ uid: 20, episodes: [episode(200, 76 * MB)] }] };

describe('download sizes', () => {
  test('episodes and bytes add up per title, per franchise and over the tree', () => {
    // The second title is 1024 + 0 + 24 MB. The franchise is then 500 + 1048 = 1548 MB, or 1 GB +
    // 524 MB, and the other franchise's 76 MB brings the tree to 1 GB + 600 MB.
    expect(franchise.titles.map(titleBytes)).toEqual([500 * MB, GB + 24 * MB]);
    expect(franchiseBytes(franchise)).toBe(GB + 524 * MB);
    expect(totalBytes([franchise, other])).toBe(GB + 600 * MB);
    expect(totalBytes([])).toBe(0);
    expect(episodeCount(franchise)).toBe(5);
  });

  // The rows pin the rounding: one decimal below ten, whole numbers from ten up, and no trailing
  // ".0". The unit changes at 1024 MB, so 1023 MB stays in megabytes. 9.96 MB rounds up to "10 MB"
  // rather than "10.0 MB".
  test.each([
    [0, '0 MB'],
    [400 * 1024, '0.4 MB'],
    [Math.round(9.96 * MB), '10 MB'],
    [12.4 * MB, '12 MB'],
    [1023 * MB, '1023 MB'],
    [GB, '1 GB'],
    [1.55 * GB, '1.6 GB'],
    [12.5 * GB, '13 GB'],
  ])('%d bytes read %s', (bytes, shown) => {
    expect(formatBytes(bytes)).toBe(shown);
  });
});

describe('rightsHoldOffline', () => {
  const at = (iso: string) => Date.parse(iso);
  // Passing null for both readings stands for a device that has never compared clocks with the
  // server.
  const keyval = (
    membershipExpireAt: string | null,
    localAt: string | null = '2026-01-01T00:00:00Z',
    // The server's clock ran an hour ahead of the device's at the reading.
    serverAt: string | null = '2026-01-01T01:00:00Z',
  ): KeyvalPersistState => ({ membershipExpireAt, timesync: { localAt, serverAt } });

  // With the default reading, server time is the device's time plus one hour. Device 22:59:59 is
  // therefore 23:59:59 on the server, one second before a midnight expiry, while device 23:00
  // meets it exactly and counts as lapsed. Without a reading, device 23:30 is taken as it stands
  // and the rights still hold. A device time earlier than the reading lapses even with an expiry a
  // year away.
  test.each([
    ['no expiry: they hold', keyval(null), at('2030-01-01T00:00:00Z'), true],
    ['well before the expiry', keyval('2026-02-01T00:00:00Z'), at('2026-01-10T00:00:00Z'), true],
    // Device 23:30 on the 31st is server 00:30 on the 1st.
    [
      'past the expiry by the server clock, not yet by the device',
      keyval('2026-02-01T00:00:00Z'),
      at('2026-01-31T23:30:00Z'),
      false,
    ],
    [
      'just before the expiry by the server clock',
      keyval('2026-02-01T00:00:00Z'),
      at('2026-01-31T22:59:59Z'),
      true,
    ],
    ['exactly at the expiry: lapsed', keyval('2026-02-01T00:00:00Z'), at('2026-01-31T23:00:00Z'), false],
    [
      'a clock set back before the reading: lapsed',
      keyval('2027-01-01T00:00:00Z'),
      at('2025-12-31T23:59:00Z'),
      false,
    ],
    [
      'no reading: the device clock, before',
      keyval('2026-02-01T00:00:00Z', null, null),
      at('2026-01-31T23:30:00Z'),
      true,
    ],
    [
      'no reading: the device clock, after',
      keyval('2026-02-01T00:00:00Z', null, null),
      at('2026-02-01T00:30:00Z'),
      false,
    ],
    ['an unreadable expiry: lapsed', keyval('soon'), at('2026-01-02T00:00:00Z'), false],
  ])('%s', (_, state, now, holds) => {
    expect(rightsHoldOffline(state, now)).toBe(holds);
  });
});
