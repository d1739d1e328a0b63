/*
 * Plays an episode in the app, hands it to a receiver page opened in the same browser context, and
 * compares what the two pages show. The usual path is openReceiver, openPlaying, then connect,
 * after which the remote on the phone is pressed and the result read from the receiver. That page
 * gives the live state, while the service's record tells how many loads it has had and of what,
 * which separates joining a session from starting the episode over. The last test takes the
 * offline player, where casting is not offered.
 */
import type { Page } from '@playwright/test';

import { connect, openReceiver, TV } from './castFixtures';
import { downloadJob, queueDownload, storedEpisodes } from './downloadFixtures';
import {
  expect,
  openRoute,
  playerVideo,
  recordToasts,
  service,
  sessionOf,
  shownToasts,
  signIn,
  test,
  videoTime,
} from './fixtures';

// The player locks the screen to landscape; the suite runs in the phone turned on its side.
test.use({ viewport: { width: 844, height: 390 } });

test.beforeEach(async () => {
  await service.reset();
});

/** A season-one episode the pro user has no checkpoint in, so local playback starts from the top. */
const EPISODE = 3003;

/**
 * The service's record of one receiver. `loads` is 1 after the first connection and 2 after the
 * next episode, and stays as it was when a sender stops casting and connects again.
 */
type ReceiverView = { friendlyName: string; loads: number; content: string | null; subtitle: string | null };

/** What the receiver page shows of its status, as its senders are told it. */
const shown = (
  receiver: Page,
  field: 'playerState' | 'position' | 'rate' | 'activeTracks' | 'subtitle' | 'volume',
) => receiver.evaluate((name) => document.body.dataset[name] ?? '', field);

async function receiverView(): Promise<ReceiverView> {
  const all = await service.get<ReceiverView[]>('/dev/cast/receivers');
  const found = all.find((receiver) => receiver.friendlyName === TV);
  // A receiver that is missing fails here by name, not later as a puzzling undefined in a
  // comparison.
  if (!found) throw new Error(`${TV} is not registered`);
  return found;
}

async function openPlaying(page: Page, uid = EPISODE) {
  await signIn(page, 'pro', `/stream/${uid}`);
  await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  // The overlay going away does not prove playback; a time past half a second does.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
}

/** Holds the receiver's answer to each speed change until `release` is called. */
async function holdRateChanges(receiver: Page): Promise<() => Promise<void>> {
  // Passed as a string because `socket` is a name of the receiver's page, unknown to TypeScript
  // here. The page's command listener is taken off and put back inside a wrapper: a 'rate' command
  // waits at the gate, others go straight through. Since `ack` is handed on with the command, the
  // sender gets no answer before the speed is applied. `off` drops all listeners and one is
  // restored, so the page must have a single one.
  await receiver.evaluate(`(() => {
    const [handle] = socket.listeners('command');
    socket.off('command');
    window.rateGate = new Promise((release) => (window.releaseRate = release));
    socket.on('command', async (command, ack) => {
      if (command.type === 'rate') await window.rateGate;
      handle(command, ack);
    });
  })()`);
  // Opens the gate for good: the promise stays resolved, so later speed changes pass without
  // waiting.
  return async () => {
    await receiver.evaluate('window.releaseRate()');
  };
}

test.describe('casting to a receiver', () => {
  test('the device sheet lists the TV, and connecting hands the episode to it from the start', async ({
    page,
    context,
  }) => {
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await connect(page);

    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');
    // The dataset holds text, so numbers are converted before they are compared. A place under 5
    // seconds shows that the episode began at its start.
    expect(Number(await shown(receiver, 'position'))).toBeLessThan(5);
    expect(await shown(receiver, 'subtitle')).toMatch(/^3-р анги/);
    // Nothing plays on the phone while it casts.
    await expect(playerVideo(page)).toHaveCount(0);
    // The receiver's subtitles are Mongolian from the first status on.
    await expect.poll(() => shown(receiver, 'activeTracks')).toContain('text:mn');
    const view = await receiverView();
    expect(view.loads).toBe(1);
    expect(view.content).toMatch(/\/cdn\/.*\/episode\/3003\/master\.m3u8$/);
  });

  test('pause, play, a seek, skips, the volume and a speed reach the receiver; the speed shows once the receiver applied it', async ({
    page,
    context,
  }) => {
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');

    const play = page.getByTestId('cast-play');
    // The label names what a press would do, so it reads 'Түр зогсоох' while the receiver is
    // playing.
    await expect(play).toHaveAttribute('aria-label', 'Түр зогсоох');
    await play.click();
    await expect.poll(() => shown(receiver, 'playerState')).toBe('paused');
    await expect(play).toHaveAttribute('aria-label', 'Тоглуулах');
    await play.click();
    await expect.poll(() => shown(receiver, 'playerState')).toBe('playing');

    // Releasing the position bar at three quarters of its length seeks the receiver there.
    const bar = page.getByTestId('cast-seek');
    // Waits until the length is known; before that, three quarters of the bar could not be turned
    // into a position.
    await expect(page.getByTestId('cast-remaining')).not.toHaveText('00:00');
    const box = await bar.boundingBox();
    if (!box) throw new Error('the position bar has no box');
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(async () => Number(await shown(receiver, 'position'))).toBeGreaterThan(60);

    // Skips wait for a second of quiet, then move the receiver by what they add up to.
    const before = Number(await shown(receiver, 'position'));
    await page.getByTestId('cast-skip-back').click();
    await page.getByTestId('cast-skip-back').click();
    await expect(page.getByTestId('cast-skip-back-counter')).toHaveText('-20');
    // The counter empties once the quiet second is over, so the sum is ready to be sent and not
    // still being collected.
    await expect(page.getByTestId('cast-skip-back-counter')).toHaveText('');
    // The two skips add up to 20 seconds, but the receiver plays on meanwhile. From 90 it goes
    // back to about 70 and climbs again, so anything under 80 is accepted.
    await expect.poll(async () => Number(await shown(receiver, 'position'))).toBeLessThan(before - 10);

    // The volume bar is dragged from near its top down to its middle.
    const volume = await page.getByTestId('cast-volume').boundingBox();
    if (!volume) throw new Error('the volume bar has no box');
    const middle = volume.x + volume.width / 2;
    await page.mouse.move(middle, volume.y + volume.height * 0.1);
    await page.mouse.down();
    await page.mouse.move(middle, volume.y + volume.height * 0.5, { steps: 5 });
    await page.mouse.up();
    // The middle of the bar stands for 0.5. One digit of precision accepts a difference of less
    // than 0.05, which covers the pixels lost in a drag.
    await expect.poll(async () => Number(await shown(receiver, 'volume'))).toBeCloseTo(0.5, 1);

    const release = await holdRateChanges(receiver);
    await page.getByTestId('cast-settings').click();
    await page.getByTestId('setting-row-speed').click();
    await expect(page.getByText('0.25x')).toHaveCount(0);
    await page.getByText('1.5x').click();
    // With the change held at the receiver, the sheet must still show the normal speed. A remote
    // that displayed the choice at once would fail here.
    await expect(page.getByTestId('setting-row-speed')).toContainText('Хэвийн');
    expect(await shown(receiver, 'rate')).toBe('1');
    await release();
    await expect.poll(() => shown(receiver, 'rate')).toBe('1.5');
    await expect(page.getByTestId('setting-row-speed')).toContainText('1.5x');
  });

  test('the next episode loads on the receiver from the video CDN', async ({ page, context }) => {
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');

    await page.getByTestId('cast-next').click();
    await expect.poll(() => shown(receiver, 'subtitle'), { timeout: 15_000 }).toMatch(/^4-р анги/);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');
    await expect(page.getByTestId('player-cast-cover')).toContainText('4-р анги');
    const view = await receiverView();
    // The same receiver took a second load, one for each episode.
    expect(view.loads).toBe(2);
    expect(view.content).toMatch(/\/cdn\/.*\/episode\/3004\/master\.m3u8$/);
  });

  test('"Stop casting" leaves the receiver playing and the phone plays afresh from the entry; connecting again loads nothing', async ({
    page,
    context,
  }) => {
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');
    await receiver.evaluate(() => {
      // Moved on the receiver itself, to a place the phone would not reach on its own in this
      // test, so the two positions cannot be confused.
      document.querySelector('video')!.currentTime = 60;
    });
    await expect.poll(async () => Number(await shown(receiver, 'position'))).toBeGreaterThanOrEqual(60);

    await page.getByTestId('cast-devices').click();
    await expect(page.getByTestId('cast-body').getByText(TV)).toBeVisible();
    await page.getByText('Stop casting').click();
    await expect(page.getByTestId('player-cast-cover')).toHaveCount(0);
    // The phone loads again as at the start, and the receiver's place is not carried back: it plays from where the
    // entry says, here the top.
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Less than 30 is well short of the receiver's 60 or more, so the phone's place did not come
    // from there.
    expect(await videoTime(page)).toBeLessThan(30);
    expect(await shown(receiver, 'playerState')).toBe('playing');

    await connect(page);
    await expect(page.getByTestId('cast-remaining')).not.toHaveText('00:00');
    // A connection that loaded the episode again would make this 2 and put the receiver back
    // towards the start.
    expect((await receiverView()).loads).toBe(1);
    expect(Number(await shown(receiver, 'position'))).toBeGreaterThanOrEqual(60);
  });

  test('the close icon stops the receiver, and opening a preview ends a session', async ({
    page,
    context,
  }) => {
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');

    await page.getByTestId('cast-end').click();
    await expect(page.getByTestId('player-cast-cover')).toHaveCount(0);
    await expect.poll(() => shown(receiver, 'playerState')).toBe('idle');

    await connect(page);
    // The receiver has to be playing again first; otherwise the idle state left by the close icon
    // would pass for the end of this second session.
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');
    await openRoute(page, 'PreviewScreen', { franchiseUid: 101 }, 'StreamScreen');
    await expect.poll(() => shown(receiver, 'playerState')).toBe('idle');
    await expect(receiver.locator('#state')).toHaveText('Waiting for a sender');
  });
});

test.describe('changing the episode while casting', () => {
  test('an episode chosen while casting plays on the phone, from the video CDN, once casting stops', async ({
    page,
    context,
  }) => {
    const receiver = await openReceiver(context);
    const playlists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('master.m3u8')) playlists.push(request.url());
    });
    await openPlaying(page);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');

    await page.getByTestId('cast-episodes').click();
    await page.getByTestId('player-episode-3004').click();
    await expect.poll(() => shown(receiver, 'subtitle'), { timeout: 15_000 }).toMatch(/^4-р анги/);
    await expect(page.getByTestId('player-cast-cover')).toContainText('4-р анги');

    // Emptied in place, because the listener keeps pushing into this same array. What follows is
    // then just what the phone asks for after casting has ended.
    playlists.length = 0;
    await page.getByTestId('cast-devices').click();
    await page.getByText('Stop casting').click();
    await expect(page.getByTestId('player-cast-cover')).toHaveCount(0);
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const started = await videoTime(page);
    // A place past 0.5 could be a picture standing still, so the time has to move on by more than
    // another second.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(started + 1);
    // `every` is true for an empty list, so without this the check of the addresses would pass
    // with no playlist requested at all.
    expect(playlists.length).toBeGreaterThan(0);
    expect(
      playlists.every((url) => url.startsWith(`${service.cdnUrl}/cdn/`) && url.includes('/episode/3004/')),
    ).toBe(true);
  });

  test('"Дараагийн анги" onto an episode not released yet says so, and the receiver plays on under the remote', async ({
    page,
    context,
  }) => {
    await recordToasts(context);
    const receiver = await openReceiver(context);
    // The second episode of the airing season; the third comes out in three hours.
    await openPlaying(page, 3011);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');

    await page.getByTestId('cast-next').click();
    await expect.poll(() => shownToasts(page)).toContain('Энэ анги хараахан нээгдээгүй байна.');
    await expect(page.getByTestId('player-cast-cover')).toContainText('2-р анги');
    await expect(page.getByTestId('cast-next')).toBeEnabled();
    expect(await shown(receiver, 'subtitle')).toMatch(/^2-р анги/);
    const position = Number(await shown(receiver, 'position'));
    // The state could read 'playing' while nothing moves; a growing position shows that the
    // refused episode left the receiver undisturbed.
    await expect.poll(async () => Number(await shown(receiver, 'position'))).toBeGreaterThan(position);
    expect(await shown(receiver, 'playerState')).toBe('playing');
    expect((await receiverView()).loads).toBe(1);
  });
});

test.describe('the device sheet while a session connects', () => {
  test('a second press while the first session connects starts no second one', async ({ page, context }) => {
    // The service's answer to the session start is held until the test lets it through.
    const starts: string[] = [];
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the app opens its socket, as a connection made earlier is not routed. With a
    // handler on either side nothing is forwarded by itself, so both have to send on what they
    // receive.
    await page.routeWebSocket(/room=cast-sender/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        // In Socket.IO's text framing `42` marks an event and `43` its acknowledgement, each
        // followed by the acknowledgement's id. `427["start",…]` yields '7', and its answer begins
        // with `437[`.
        const start = /^42(\d+)\["start"/.exec(String(message));
        if (start) starts.push(start[1]);
        server.send(message);
      });
      server.onMessage((message) => {
        const text = String(message);
        // The bracket belongs to the comparison: without it id 1 would also match the answer to id
        // 12. Other messages pass at once, so the connection stays alive while the start is held.
        if (starts.some((id) => text.startsWith(`43${id}[`))) void held.then(() => socket.send(message));
        else socket.send(message);
      });
    });
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
    await page.getByTestId('player-cast').click();
    const row = page.getByTestId('cast-body').getByText(TV);
    await row.click();
    await expect.poll(() => starts.length).toBe(1);
    await expect(page.getByTestId(/^cast-device-/)).toBeDisabled();
    // A plain click would wait for the disabled row to become enabled; `force` skips that and
    // presses in the middle of connecting.
    await row.click({ force: true });
    release();
    await expect(page.getByTestId('player-cast-cover')).toBeVisible();
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');
    // Counted after the held session has come up and is playing, so a second start from the extra
    // press would be in the list by now.
    expect(starts).toHaveLength(1);
    expect((await receiverView()).loads).toBe(1);
  });
});

test.describe('the remote on a phone held upright', () => {
  // Overrides the landscape size set for the rest of the tests, for this group alone.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the footer wraps with every action in view, and its bars warn of nothing while the length is unknown', async ({
    page,
    context,
  }) => {
    const warnings: string[] = [];
    // Listening starts before the app is opened, so warnings from the time when the length was
    // still unknown are caught too.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    const receiver = await openReceiver(context);
    await openPlaying(page);
    await connect(page);
    await expect.poll(() => shown(receiver, 'playerState'), { timeout: 15_000 }).toBe('playing');
    await expect(page.getByTestId('cast-remaining')).not.toHaveText('00:00');
    // Nothing runs past the phone's right edge (a page wider than the phone would only be zoomed out).
    for (const action of ['cast-settings', 'cast-language', 'cast-episodes', 'cast-next']) {
      const box = (await page.getByTestId(action).boundingBox())!;
      // Left edge plus width is the right edge: an action at 300 may be up to 90 wide. The name is
      // passed along so that a failure tells which action ran over.
      expect(box.x + box.width, action).toBeLessThanOrEqual(390);
    }
    await expect(page.getByTestId('cast-next')).toHaveText(/Дараагийн анги$/);
    // Judges just the messages that mention a limit; others on the console do not fail the test.
    expect(warnings.filter((text) => text.includes('limit'))).toEqual([]);
  });
});

test.describe('the offline player', () => {
  test('offers no cast button: a receiver cannot fetch what lies on the phone', async ({ page }) => {
    const session = await sessionOf('pro');
    await signIn(page, 'pro', '/');
    // The download is queued once a service worker controls the page, which on a first visit can
    // come later than the page itself.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await queueDownload(page, await downloadJob(session.access_token, EPISODE));
    // The episode has to be stored whole in the list before the offline player is opened on it.
    await expect.poll(() => storedEpisodes(page), { timeout: 60_000 }).toEqual([EPISODE]);
    await openRoute(
      page,
      'StreamOfflineScreen',
      { franchiseUid: 101, titleUid: 201, episodeUid: EPISODE },
      'HomeScreen',
    );
    await expect(page.getByTestId('player-loading-overlay')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.getByTestId('player-touch').click({ position: { x: 120, y: 200 } });
    // Shows that the tap has brought up the controls; without this the missing cast button could
    // simply mean that they were hidden.
    await expect(page.getByTestId('player-stretch')).toBeVisible();
    await expect(page.getByTestId('player-cast')).toHaveCount(0);
  });
});
