import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { matrixFaults, recordMatrixCase, watchMatrixTelling, withMatrixFaults } from './faultMatrix';
import { watchSecrets } from './secretHygiene';
import type { TestHooks } from '../src/app/testHooks';
import type { AnyParamList } from '../src/components/navigation/routes';
import type { AuthState } from '../src/store/slices/auth';

const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 4100}`;
// The video CDN answers on an origin of its own, as in production.
const CDN = `http://127.0.0.1:${process.env.E2E_CDN_PORT ?? 5100}`;

// Under the fault matrix the suites' own calls meet the fault too: they try again on a cut connection or
// an injected 503, so that a test goes on to what the app does under the fault instead of ending in its setup.
const CALL_ATTEMPTS = matrixFaults ? 8 : 1;

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const response = await callOnce(method, path, body, token).catch((error: unknown) => {
      if (attempt >= CALL_ATTEMPTS) throw error;
      return null;
    });
    if (response?.status === 503 && attempt < CALL_ATTEMPTS) continue;
    if (!response) continue;
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }
}

function callOnce(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Response> {
  return fetch(`${SERVICE}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      // The dev console takes writes only with its own header.
      ...(method === 'POST' ? { 'X-Tarvik-Dev': '1' } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export type OutboxMessage = { identifier: string; code: string; time: string };
export type AnalyticsEvent = { name: string; params: Record<string, unknown>; time: string };

export const service = {
  url: SERVICE,
  cdnUrl: CDN,
  get: <T = unknown>(path: string, token?: string) => call<T>('GET', path, undefined, token),
  post: <T = unknown>(path: string, body: unknown = {}, token?: string) => call<T>('POST', path, body, token),
  // A run of the fault matrix keeps its fault through every reset.
  reset: () =>
    call('POST', '/dev/reset', {}).then((answer) =>
      matrixFaults ? call('POST', '/dev/faults', matrixFaults) : answer,
    ),
  outbox: () => call<OutboxMessage[]>('GET', '/dev/outbox'),
  analytics: () => call<AnalyticsEvent[]>('GET', '/dev/analytics'),
  faults: (switches: Record<string, unknown>) => call('POST', '/dev/faults', withMatrixFaults(switches)),
};

/**
 * Runs the page's clock (installed with `page.clock.install()`) on by `ms`, a second at a time, so
 * that the page's network answers keep pace with its timers.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) await page.clock.runFor(Math.min(1000, left));
}

/** Reseeds the service before the tests of the calling file. */
export function freshService(): void {
  base.beforeAll(async () => {
    await service.reset();
  });
}

export type Account = 'pro' | 'viewer' | 'legacy';

type Session = {
  access_token: string;
  refresh_token: string | null;
  type: 'basic';
  user: { uid: number; membership?: { end_at?: string | null } | null };
};

/** Signs a seeded account in through the service itself, as the sign-in screens would. */
export async function sessionOf(account: Account): Promise<Session> {
  if (account === 'legacy') {
    const answer = await service.post<{ token: string; user: Session['user'] }>('/api/auth/login/basic', {
      email: 'legacy@tarvik.test',
      password: 'secret123',
    });
    return { access_token: answer.token, refresh_token: null, type: 'basic', user: answer.user };
  }
  const identifier = account === 'pro' ? '99000001' : 'viewer@tarvik.test';
  const started = await service.get<{ data: { auth_id: string } }>(
    `/node/tarvik/auth/login?identifier=${encodeURIComponent(identifier)}`,
  );
  const done = await service.post<{ data: Omit<Session, 'type'> }>('/node/tarvik/auth/login', {
    auth_id: started.data.auth_id,
    password: 'secret123',
  });
  return { ...done.data, type: 'basic' };
}

type HookWindow = { __tarvikTest: TestHooks };

/** The test build's hooks inside the page (see src/app/testHooks.ts), once the app has loaded. */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__tarvikTest' in window);
}

/**
 * Saves a session (null: none) the way the app saves its own, on a launch of the app at its root,
 * for the next page load to restore.
 */
export async function plantSession(page: Page, session: Session | null): Promise<void> {
  await page.goto('/');
  await hooksReady(page);
  await page.evaluate(
    (auth) => (window as unknown as HookWindow).__tarvikTest.plantSession(auth as AuthState | null),
    session,
  );
}

/** Plants a real session of a seeded account and opens the app at `path`. */
export async function signIn(page: Page, account: Account, path = '/'): Promise<Session> {
  const session = await sessionOf(account);
  await plantSession(page, session);
  await page.goto(path);
  return session;
}

/**
 * The browser's connectivity as the app sees it. Installed before the first page load, so that a
 * launch can start without a network; `setOnline` also cuts or restores the context's real network.
 */
export async function installConnectivity(context: BrowserContext, { online }: { online: boolean }) {
  await context.addInitScript((initial) => {
    const w = window as unknown as { __e2eOnline?: boolean };
    w.__e2eOnline ??= initial;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__e2eOnline });
  }, online);
}

export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __e2eOnline: boolean }).__e2eOnline = value;
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
    // Where the Network Information API exists, connectivity listeners watch it instead.
    (navigator as unknown as { connection?: EventTarget }).connection?.dispatchEvent(new Event('change'));
  }, online);
}

export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await setOnline(page, false);
  await context.setOffline(true);
}

export type StoredAuth = { access_token: string | null; refresh_token: string | null; type: string | null };

/** The saved session, unsealed with the browser's own key, as the app restores it. */
export async function storedAuth(page: Page): Promise<StoredAuth | null> {
  await hooksReady(page);
  return page.evaluate(() => (window as unknown as HookWindow).__tarvikTest.savedAuth());
}

/**
 * Opens a route through the app's own navigation, once the `from` screen shows: for routes that no
 * screen links to yet.
 */
export async function openRoute(
  page: Page,
  name: keyof AnyParamList,
  params?: object,
  from = 'LandingScreen',
): Promise<void> {
  await expect(page.getByTestId(from)).toBeVisible();
  await page.evaluate(
    ([route, routeParams]) => (window as unknown as HookWindow).__tarvikTest.navigate(route, routeParams),
    [name, params] as const,
  );
  await expect(page.getByTestId(name)).toBeVisible();
}

/**
 * Records the text of every toast element that appears, from the first page load on: a toast that
 * replaces another is a new element, so replacements with the same text are counted too.
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __e2eToasts?: string[] };
    w.__e2eToasts = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        mutation.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          const toasts = node.matches('[data-testid="toast"]')
            ? [node]
            : Array.from(node.querySelectorAll('[data-testid="toast"]'));
          // Icon glyphs sit in the private use area; only the message is kept.
          toasts.forEach((toast) =>
            w.__e2eToasts?.push((toast.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()),
          );
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The texts of the toasts shown so far, in order, as `recordToasts` saw them. */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? []);
}

export const test = base.extend<{ pageErrors: Error[]; secretHygiene: void; faultMatrix: void }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  // Under the fault matrix: what held at the end of the test, before the page's errors fail it.
  faultMatrix: [
    async ({ page, pageErrors }, use, info) => {
      const telling = await watchMatrixTelling(page, SERVICE);
      await use();
      await recordMatrixCase(page, info, pageErrors, telling);
    },
    { auto: true },
  ],
  // Tokens, passwords and codes stay out of the console, the plain storage and the addresses requested.
  secretHygiene: [
    async ({ page }, use) => {
      const watch = watchSecrets(page);
      await watch.ready;
      await use();
      const codes = await service.outbox().then(
        (messages) => messages.map((message) => message.code),
        () => [],
      );
      expect(await watch.scan(codes), 'secrets where anyone can read them').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The newest code the service "sent" to this identifier. */
export async function latestCode(identifier: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await service.outbox()).find((message) => message.identifier === identifier)?.code;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

/** Fills a sign-in step's field and presses its main button. */
export async function submitStep(page: Page, step: string, field: string, value: string) {
  await expect(page.getByTestId(`step-${step}`)).toBeVisible();
  await page.getByTestId(`field-${field}`).fill(value);
  await page.getByTestId('step-submit').click();
}

/** The player's own video, not a trailer left on the preview below. */
export const playerVideo = (page: Page) => page.locator('video[data-testid^="videoPlayer-retry-"]');
export const videoTime = (page: Page) =>
  playerVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);
