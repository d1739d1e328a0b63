import type { Page, Request } from '@playwright/test';

/**
 * Whether the user was told of each failed request: a failure text, a toast, the player's message or the
 * boundary within a bound time, or a later answer to the same request that mended it. Requests whose
 * failure nothing shows by design (reports, registrations, start-up checks, pictures, the sockets) are
 * left out.
 */
export const TOLD_WITHIN_MS = 30_000;

const SILENT_BY_DESIGN = [
  /\/api\/entries(\/|$)/, // progress reports (a failed report is sent again with the next)
  /\/api\/views/,
  /\/api\/fcm-tokens/,
  /\/api\/auth\/jwt$/, // the start-up session check keeps the session on a hiccup
  /\/api\/misc\//, // store guard and version at start-up
  /\/node\/alerts/,
  /\/storage\//,
  /\/socket\.io/,
  /\/analytics/,
  /\/errors/,
  /\/dev\//,
];

/** What tells the user: these elements appearing on the page. */
const TELLING =
  '[data-testid="toast"], [data-testid$="failure"], [data-testid="error-boundary"], [data-testid="player-stall"]';

export type Untold = { request: string; failedAt: number };

type Failure = { key: string; at: number };

const keyOf = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`;

/** Starts watching a page; `untold()` at the end of the test lists the failures nobody was told of. */
export async function watchTelling(page: Page, serviceUrl: string) {
  const failures: Failure[] = [];
  const answered: Failure[] = [];
  const told: number[] = [];
  const watched = (request: Request) =>
    request.url().startsWith(serviceUrl) &&
    !SILENT_BY_DESIGN.some((pattern) => pattern.test(new URL(request.url()).pathname));

  page.on('requestfailed', (request) => {
    // A request the app itself cancelled (a closed screen, a replaced view) is no failure.
    if (watched(request) && !/ERR_ABORTED/.test(request.failure()?.errorText ?? ''))
      failures.push({ key: keyOf(request), at: Date.now() });
  });
  page.on('response', (response) => {
    const request = response.request();
    if (!watched(request)) return;
    if (response.status() >= 500) failures.push({ key: keyOf(request), at: Date.now() });
    else answered.push({ key: keyOf(request), at: Date.now() });
  });
  await page.exposeFunction('__e2eTold', () => told.push(Date.now()));
  await page.addInitScript((selector) => {
    const tell = (window as unknown as { __e2eTold: () => void }).__e2eTold;
    new MutationObserver((mutations) => {
      const shown = mutations.some((mutation) =>
        [...mutation.addedNodes].some(
          (node) =>
            node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null),
        ),
      );
      if (shown) tell();
    }).observe(document, { childList: true, subtree: true });
  }, TELLING);

  const toldOrMended = ({ key, at }: Failure) =>
    told.some((when) => when >= at && when <= at + TOLD_WITHIN_MS) ||
    answered.some((answer) => answer.key === key && answer.at >= at && answer.at <= at + TOLD_WITHIN_MS);

  return {
    /** Gives the failures still within their bound up to `maxMs` to be told or mended. */
    async settle(maxMs: number): Promise<void> {
      const until = Date.now() + maxMs;
      const open = () =>
        failures.some((failure) => failure.at + TOLD_WITHIN_MS > Date.now() && !toldOrMended(failure));
      while (Date.now() < until && open()) await new Promise((resolve) => setTimeout(resolve, 250));
    },
    /** The failures whose bound has passed with neither a telling element nor a mending answer. */
    untold(now = Date.now()): Untold[] {
      return failures
        .filter((failure) => failure.at + TOLD_WITHIN_MS <= now && !toldOrMended(failure))
        .map(({ key, at }) => ({ request: key, failedAt: at }));
    },
    /** The failures settled by now: told or mended, or past their bound. */
    judged(now = Date.now()): number {
      return failures.filter((failure) => toldOrMended(failure) || failure.at + TOLD_WITHIN_MS <= now).length;
    },
  };
}
