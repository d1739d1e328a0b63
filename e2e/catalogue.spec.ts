/*
 * Drives the app in a browser page through its home feed, previews, search, saved list and adult
 * store, and checks what the user sees against numbered rows, posters and episodes of seeded data.
 * The tests sign in as "viewer" or "pro", act by test id or visible text, then wait on the page
 * before reading values once. Three tools steer the timing and outcome of loads: faults set on the
 * service, routes that hold a request until a promise is released, and a paused page clock. Faults
 * live on the service rather than in the page, so the tests that set them also put them back.
 */
import type { Page, Request } from '@playwright/test';

import { expect, freshService, openRoute, service, signIn, test } from './fixtures';

freshService();

type Entry = { id: number; franchise_id: number };

/**
 * Asks the service directly with the user's own token, so the heart test checks what was stored
 * and not just what the page draws.
 */
const interestedOf = (token: string) => service.get<Entry[]>('/api/entries?status=interested', token);

/** The seed's franchises of a screen's posters, read from the pictures' addresses ("f101.jpg" is franchise 101). */
async function posterFranchises(page: Page, screen: string): Promise<number[]> {
  // Reads the pictures present at this moment, in page order, without waiting for any. Callers
  // therefore wait for a poster count first or wrap the call in a poll.
  const sources = await page
    .getByTestId(screen)
    .getByTestId('box-art')
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // An address ending in "/f110.jpg" gives 110. One that doesn't fit the pattern gives NaN, which
  // stays in the list and makes the caller's comparison fail instead of silently dropping a
  // poster.
  return sources.map((src) => Number(/\/f(\d+)\.jpg/.exec(src)?.[1]));
}

/** Whether `first` comes before `second` in the page. */
const precedes = (page: Page, first: string, second: string) =>
  page.evaluate(
    ([a, b]) => {
      const x = document.querySelector(`[data-testid="${a}"]`);
      const y = document.querySelector(`[data-testid="${b}"]`);
      // compareDocumentPosition returns a bit mask, so the "following" bit is tested on its own.
      // If either element is absent the answer is false, the same as for a wrong order.
      return !!x && !!y && (x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    },
    [first, second],
  );

/** Scrolls the feed as a finger would until the row exists, waiting a little for each further page. */
async function scrollFeedTo(page: Page, testId: string) {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the feed
  // before the first turn.
  await page.mouse.move(195, 500);
  // Each attempt turns the wheel by 600 and gives the row 250 ms to appear. The zero interval
  // starts the next attempt at once, and the whole search gives up after 30 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(page.getByTestId(testId)).toBeAttached({ timeout: 250 });
  }).toPass({ timeout: 30_000, intervals: [0] });
  // The loop ends as soon as the row is in the page, which can be while it is still outside the
  // viewport.
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

test.describe('home feed', () => {
  test('a signed-in user sees the hero with the continue action and the collection rows', async ({
    page,
  }) => {
    await signIn(page, 'pro');
    await expect(page.getByTestId('apex-main')).toContainText('Цааш үзэх');
    await expect(page.getByText('Шинэ нэмэгдсэн')).toBeVisible();
    await expect(page.getByTestId('carousel-1').getByTestId('box-art').first()).toBeVisible();
  });

  test('a plain user without a checkpoint is offered to start watching', async ({ page }) => {
    await signIn(page, 'viewer');
    await expect(page.getByTestId('apex-main')).toContainText('Шууд үзэх');
  });

  test('a genre turns the feed into a grid; "Бүх төрөл" and the same genre again bring the feed back', async ({
    page,
  }) => {
    await signIn(page, 'viewer');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    // A role name given as a string matches part of the text and ignores case, so the same call
    // finds the item both plain and selected.
    const choose = async (name: string) => {
      // The last choice's sheet closes first, as a user would see before tapping the picker again.
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      await page.getByTestId('selector-genres').click();
      // A selected item reads in capitals after its check mark.
      await page.getByRole('menuitem', { name }).click();
    };

    await choose('Баримтат');
    await expect(page.getByTestId('genre-picker')).toHaveText('Баримтат');
    await expect(page.getByTestId('carousel-1')).toHaveCount(0);
    await expect(page.getByTestId('HomeScreen').getByTestId('box-art')).toHaveCount(1);
    // The count above has already waited for the grid, so this single read sees its one poster,
    // franchise 110.
    expect(await posterFranchises(page, 'HomeScreen')).toEqual([110]);

    await choose('Бүх төрөл');
    await expect(page.getByTestId('genre-picker')).toHaveText('Төрөл');
    await expect(page.getByTestId('carousel-1')).toBeVisible();

    await choose('Баримтат');
    // Proves that the genre took effect before it is chosen again. Without this step the checks
    // below would also pass on a feed that had never changed.
    await expect(page.getByTestId('carousel-1')).toHaveCount(0);
    await choose('Баримтат');
    await expect(page.getByTestId('genre-picker')).toHaveText('Төрөл');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
  });

  test('the adult banner stands just above the seventh row for the region "MN"', async ({ page }) => {
    await signIn(page, 'viewer');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    // The region learned from the first answers counts from the next showing.
    await page.reload();
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await scrollFeedTo(page, 'adult-banner');
    await expect(page.getByTestId('adult-banner')).toHaveCount(1);
    await expect(page.getByText('Насанд хүрэгчдийн дэлгүүр')).toBeVisible();
    // The two comparisons together pin the banner between rows 6 and 7; either one alone would
    // accept a banner much further up or down.
    expect(await precedes(page, 'carousel-6', 'adult-banner')).toBe(true);
    expect(await precedes(page, 'adult-banner', 'carousel-7')).toBe(true);
  });

  test('another region never shows the banner', async ({ page }) => {
    await service.faults({ region: 'XX' });
    try {
      await signIn(page, 'viewer');
      await expect(page.getByTestId('carousel-1')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('carousel-1')).toBeVisible();
      // Row 9 lies past the banner's place between rows 6 and 7. Checking for its absence before
      // scrolling that far would prove nothing.
      await scrollFeedTo(page, 'carousel-9');
      await expect(page.getByTestId('carousel-9')).toBeVisible();
      await expect(page.getByTestId('adult-banner')).toHaveCount(0);
    } finally {
      // Runs after a failed expectation too, so the service isn't left answering with region "XX".
      await service.faults({ region: 'MN' });
    }
  });

  test('a poster opens its preview', async ({ page }) => {
    await signIn(page, 'viewer');
    await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
    await expect(page).toHaveURL(/\/preview\/102\//);
    await expect(page.getByTestId('preview-main')).toContainText('Шууд үзэх');
    await expect(page.getByText('Хөх тэнгэрийн доор өсөн бойжсон хүүгийн тухай кино.')).toBeVisible();
  });
});

test.describe('title preview', () => {
  test('a rental not yet taken offers "Түрээслэх", hides its episodes and lists both offers', async ({
    page,
  }) => {
    await signIn(page, 'viewer', '/preview/104');
    await expect(page.getByTestId('preview-main')).toContainText('Түрээслэх');
    // The button's text has been seen by now, so the missing episodes aren't just a page that has
    // yet to load.
    await expect(page.getByText('Ангиуд')).toHaveCount(0);

    await page.getByTestId('preview-main').click();
    await expect(page.getByText('Сонгоно уу:')).toBeVisible();
    await expect(page.getByTestId('rental-offer-901')).toHaveText('48 цагийн түрээс: 3000₮');
    await expect(page.getByTestId('rental-offer-902')).toHaveText('Үнэгүй туршилт: Үнэгүй');

    await page.getByTestId('rental-offer-902').click();
    await expect(page.getByTestId('rental-panel-902')).toContainText('24 цаг түрээслэх: Үнэгүй');
  });

  test('a rental with one offer shows its panel at once', async ({ page }) => {
    await signIn(page, 'viewer', '/preview/105');
    await page.getByTestId('preview-main').click();
    await expect(page.getByTestId('rental-panel-903')).toContainText('72 цаг түрээслэх: 5000₮');
    // Checked after the panel is visible: with a single offer the chooser is skipped, where
    // franchise 104 with its two offers shows it first.
    await expect(page.getByText('Сонгоно уу:')).toHaveCount(0);
  });

  test('switching seasons shows placeholders until the new episodes arrive', async ({ page }) => {
    await signIn(page, 'pro', '/preview/101/201');
    await expect(page.getByTestId('episode-3001')).toBeVisible();
    // The pro user stopped in the second episode.
    await expect(page.getByTestId('episode-3002')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.15)');

    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is already the real resolver when the next
    // line executes. The empty function above just gives the variable a value before that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the second season is picked, so its episodes request is certain to be held while
    // the placeholders are checked.
    await page.route('**/api/titles/202/episodes', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('season-selector').click();
    await expect(page.getByText('Бүлэг', { exact: true })).toBeVisible();
    await page.getByRole('menuitem', { name: '2-р бүлэг' }).click();
    await expect(page.getByTestId('episode-placeholder')).toHaveCount(3);
    // The selector already names the second season while its episodes are still held, so the label
    // doesn't depend on their arrival.
    await expect(page.getByTestId('season-selector')).toContainText('2-Р БҮЛЭГ');
    release();
    await expect(page.getByTestId('episode-3006')).toBeVisible();
    await expect(page.getByTestId('episode-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('episode-3001')).toHaveCount(0);
  });

  test('the heart stores an "interested" entry on the service and removes it again', async ({ page }) => {
    const session = await signIn(page, 'viewer', '/preview/103');
    await page.getByTestId('preview-heart-off').click();
    await expect(page.getByTestId('preview-heart-on')).toBeVisible();
    // The heart on the page doesn't tell when the service has stored the entry, so the service is
    // polled until franchise 103 is listed.
    await expect
      .poll(async () => (await interestedOf(session.access_token)).map((e) => e.franchise_id))
      .toEqual([103]);

    await page.getByTestId('preview-heart-on').click();
    await expect(page.getByTestId('preview-heart-off')).toBeVisible();
    await expect.poll(async () => (await interestedOf(session.access_token)).length).toBe(0);
  });
});

test.describe('search', () => {
  // Returns the array at once and keeps filling it as requests go out, so it must be called before
  // any typing. A request without a name is recorded as an empty string and would still break the
  // comparison.
  const searches = (page: Page) => {
    const sent: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/franchises')) sent.push(url.searchParams.get('name') ?? '');
    });
    return sent;
  };

  test('three quick letters send one request, for the whole text', async ({ page }) => {
    const sent = searches(page);
    // Installed before signing in, so that the app's timers run on the controlled clock from the
    // time the page loads.
    await page.clock.install();
    await signIn(page, 'viewer');
    await page.getByTestId('header-search').click();
    const field = page.getByTestId('browse-search');
    // The letters come 150 ms apart on the page's clock; the search waits 500 ms after the last.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    for (const letter of 'Тал') {
      await field.pressSequentially(letter);
      await page.clock.runFor(150);
    }
    // The letters fall at 0, 150 and 300 ms and the loop ends at 450, which is 150 ms after the
    // last one. Adding 349 makes 499 ms, one short of the wait, so nothing may have been sent yet.
    await page.clock.runFor(349);
    expect(sent).toEqual([]);
    await page.clock.runFor(1);
    // The answer still has to be fetched and drawn, so the page gets its running clock back before
    // the posters are awaited.
    await page.clock.resume();
    await expect(page.getByTestId('BrowseScreen').getByTestId('box-art')).toHaveCount(1);
    expect(await posterFranchises(page, 'BrowseScreen')).toEqual([101]);
    // A search for each letter would have left three entries here, "Т", "Та" and "Тал".
    expect(sent).toEqual(['Тал']);
  });

  for (const [what, text] of [
    ['an empty answer', 'zzzz'],
    // The only match has no titles, so no poster to show.
    ['an answer with nothing to show', 'хайгуул'],
  ]) {
    test(`${what} reads "Илэрц олдсонгүй"`, async ({ page }) => {
      await signIn(page, 'viewer');
      await page.getByTestId('header-search').click();
      await page.getByTestId('browse-search').fill(text);
      await expect(page.getByText('Илэрц олдсонгүй')).toBeVisible();
      await expect(page.getByTestId('BrowseScreen').getByTestId('box-art')).toHaveCount(0);
    });
  }
});

test.describe('my list', () => {
  test('a tab picked again shows its earlier list at once and asks for it again', async ({ page }) => {
    // Collects the status of each list request in the order sent. Listening starts before sign-in
    // so that the first load is included.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/entries')) asked.push(url.searchParams.get('status') ?? '');
    });
    await signIn(page, 'pro');
    await openRoute(page, 'MyListScreen', undefined, 'HomeScreen');
    await expect(page.getByTestId('MyListScreen').getByTestId('box-art')).toHaveCount(1);
    expect(await posterFranchises(page, 'MyListScreen')).toEqual([102]);

    await page.getByRole('tab', { name: 'Үзэж байгаа' }).click();
    // Polled because both tabs hold one poster: a count couldn't tell the new list from the old
    // one still on screen.
    await expect.poll(() => posterFranchises(page, 'MyListScreen')).toEqual([101]);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first two lists have loaded, and limited to "interested", so just the
    // repeated request is held.
    await page.route(
      (url) => url.pathname.endsWith('/api/entries') && url.searchParams.get('status') === 'interested',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.getByRole('tab', { name: 'Сонирхсон' }).click();
    // The new answer is still held, so franchise 102 can only come from the earlier load. Reading
    // once without a poll is what checks "at once".
    expect(await posterFranchises(page, 'MyListScreen')).toEqual([102]);
    release();
    await expect.poll(() => asked).toEqual(['interested', 'watching', 'interested']);
  });
});

test.describe('adult store', () => {
  async function openAdultStore(page: Page) {
    // Loads the app afresh because the region learned from the first answers counts from the next
    // showing. Callers wait for the feed before calling this, so those answers have come in.
    await page.goto('/');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await scrollFeedTo(page, 'adult-banner');
    await page.getByTestId('adult-banner').click();
    await expect(page.getByTestId('age-gate')).toBeVisible();
  }

  test('confirming shows every adult title once, in collection order; the gate comes back on the next visit', async ({
    page,
  }) => {
    await signIn(page, 'viewer');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await openAdultStore(page);
    await page.getByTestId('age-gate-confirm').click();
    await expect(page.getByTestId('age-gate')).toHaveCount(0);
    await expect(page.getByTestId('AdultScreen').getByTestId('box-art')).toHaveCount(3);
    // The list is compared in order, so a repeated title or one out of place fails as surely as a
    // missing one.
    expect(await posterFranchises(page, 'AdultScreen')).toEqual([121, 122, 123]);

    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    // This visit follows without the test reloading the page, so a confirmation remembered in the
    // page's memory would show up here as a missing gate.
    await page.getByTestId('adult-banner').click();
    await expect(page.getByTestId('age-gate')).toBeVisible();
  });

  test('"Буцах" leaves without revealing the posters', async ({ page }) => {
    await signIn(page, 'viewer');
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await openAdultStore(page);
    await page.getByText('Буцах').click();
    await expect(page.getByTestId('AdultScreen')).toHaveCount(0);
    await expect(page.getByTestId('apex')).toBeVisible();
  });
});

test.describe('a failed load', () => {
  const SERVICE_DOWN = 'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.';
  const chooseGenre = async (page: Page, name: string) => {
    await expect(page.getByTestId('carousel-1')).toBeVisible();
    await page.getByTestId('selector-genres').click();
    await page.getByRole('menuitem', { name }).click();
  };

  // Lifts the fault even when a test stops before its own step that does so; otherwise the failure
  // could spread to the tests after it.
  test.afterEach(async () => {
    await service.faults({ errorRate: {} });
  });

  type Place = {
    place: string;
    /** Where every request fails. */
    path: string;
    open: string;
    /**
     * An extra step for content that opening the address doesn't reach, such as the genre grid,
     * which needs a genre picked first.
     */
    then?: (page: Page) => Promise<void>;
    /**
     * The test id of the failure message; with "-retry" added it is also the id of its button.
     */
    failure: string;
    /**
     * The test id of the content expected after the retry, given as a pattern where the ids carry
     * numbers, as with episodes.
     */
    shown: string | RegExp;
  };
  const places: Place[] = [
    { place: 'the hero', path: '/api/content/apex', open: '/', failure: 'apex-failure', shown: 'apex-main' },
    {
      place: 'the genre grid',
      path: '/api/content/tag',
      open: '/',
      then: (page) => chooseGenre(page, 'Баримтат'),
      failure: 'genre-grid-failure',
      shown: 'box-art',
    },
    {
      place: 'the preview',
      path: '/api/content/103',
      open: '/preview/103',
      failure: 'preview-failure',
      shown: 'preview-main',
    },
    {
      place: "the preview's episodes",
      path: '/api/titles',
      open: '/preview/102',
      failure: 'episodes-failure',
      shown: /^episode-\d+$/,
    },
  ];

  for (const row of places) {
    test(`in ${row.place} shows the service's message there, and trying again shows the content`, async ({
      page,
    }) => {
      // Set before sign-in so that the very first load of this content fails.
      await service.faults({ errorRate: { [row.path]: 1 } });
      await signIn(page, 'viewer', row.open);
      await row.then?.(page);
      const failure = page.getByTestId(row.failure);
      await expect(failure).toContainText(SERVICE_DOWN);
      await expect(failure.getByText('Дахин оролдох')).toBeVisible();

      // The fault has to be lifted before the click, or the retry would fail as well.
      await service.faults({ errorRate: {} });
      await page.getByTestId(`${row.failure}-retry`).click();
      // Several posters or episodes can match, and a visibility check on more than one element is
      // an error, so the first one stands for the rest.
      await expect(page.getByTestId(row.shown).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  }
});

test('a preview left before its franchise arrives cancels the request and leaves the next preview whole', async ({
  page,
}) => {
  await signIn(page, 'viewer');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The promise is kept and awaited below, before the poster is clicked, so the route is in place
  // when the preview asks for its franchise.
  const handled = page.route('**/api/content/102', async (route) => {
    await held;
    // The app may have cancelled it meanwhile.
    await route.continue().catch(() => undefined);
  });
  // Settles on whichever event comes first for the held request; later calls to `resolve` have no
  // effect. Requests for other paths, such as franchise 101, are ignored.
  const outcome = new Promise<string>((resolve) => {
    const isHeld = (request: Request) => new URL(request.url()).pathname.endsWith('/api/content/102');
    page.on('requestfailed', (request) => isHeld(request) && resolve('cancelled'));
    page.on('requestfinished', (request) => isHeld(request) && resolve('answered'));
  });
  await handled;

  await page.getByTestId('carousel-3').getByTestId('box-art').first().click();
  await expect(page).toHaveURL(/\/preview\/102\//);
  await page.getByTestId('preview-back').click();
  await page.getByTestId('apex-info').click();
  await expect(page).toHaveURL(/\/preview\/101\//);
  // Franchise 101 is fully described while the answer for 102 is still held, so the second preview
  // doesn't wait on the first.
  await expect(page.getByText('Монгол тал нутагт өрнөх түүх.Найз нөхөрлөл, итгэл, эр зориг.')).toBeVisible();

  // Had the app left the request running, this would let it finish and the outcome would read
  // "answered". Without the release that case would hang until the test timed out.
  release();
  expect(await outcome).toBe('cancelled');
  // Looked at again after the release, to show that nothing of franchise 102 has taken the place
  // of 101's button and episodes.
  await expect(page.getByTestId('preview-main')).toContainText('Шууд үзэх');
  await expect(page.getByTestId('episode-3001')).toBeVisible();
});
