import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 4100}`;

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${SERVICE}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export type OutboxMessage = { identifier: string; code: string; time: string };
export type AnalyticsEvent = { name: string; params: Record<string, unknown>; time: string };

export const service = {
  url: SERVICE,
  get: <T = unknown>(path: string, token?: string) => call<T>('GET', path, undefined, token),
  post: <T = unknown>(path: string, body: unknown = {}, token?: string) => call<T>('POST', path, body, token),
  reset: () => call('POST', '/dev/reset', {}),
  outbox: () => call<OutboxMessage[]>('GET', '/dev/outbox'),
  analytics: () => call<AnalyticsEvent[]>('GET', '/dev/analytics'),
  faults: (switches: Record<string, unknown>) => call('POST', '/dev/faults', switches),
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

const BLANK = '/__e2e_blank';

/**
 * Writes a saved session the way the app keeps one (the session sealed in protected storage, the rest
 * in plain storage), on a blank page of the app's origin, before the app itself ever runs.
 */
export async function plantSession(page: Page, session: Session | null): Promise<void> {
  await page.route(`**${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto(BLANK);
  await page.evaluate(
    async (auth) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const open = indexedDB.open('tarvik-protected', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      const db = await request(open);
      let key = await request<CryptoKey | undefined>(
        db.transaction('keys').objectStore('keys').get('aes-gcm'),
      );
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm'));
      }
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(JSON.stringify(auth)),
      );
      localStorage.setItem('protected:persist:root.auth', `${b64(iv)}.${b64(new Uint8Array(sealed))}`);
      localStorage.setItem(
        'persist:root',
        JSON.stringify({
          resource: '[]',
          keyvalPersist: JSON.stringify({
            membershipExpireAt: auth?.user?.membership?.end_at ?? null,
            timesync: { localAt: null, serverAt: null },
          }),
          _persist: JSON.stringify({ version: -1, rehydrated: true }),
        }),
      );
    },
    session ?? { access_token: null, refresh_token: null, type: null, user: null },
  );
  await page.unroute(`**${BLANK}`);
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
export function storedAuth(page: Page): Promise<StoredAuth | null> {
  return page.evaluate(async () => {
    const sealed = localStorage.getItem('protected:persist:root.auth');
    if (!sealed) return null;
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open('tarvik-protected', 1));
    const key = await request<CryptoKey>(db.transaction('keys').objectStore('keys').get('aes-gcm'));
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const [iv, data] = sealed.split('.');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data));
    const auth = JSON.parse(new TextDecoder().decode(plain));
    return typeof auth === 'string' ? JSON.parse(auth) : auth;
  });
}

/**
 * Opens a route through the navigation that a shown screen was given, as a caller inside the app
 * would: for routes that no screen links to yet.
 */
export async function openRoute(
  page: Page,
  name: string,
  params?: object,
  from = 'LandingScreen',
): Promise<void> {
  await expect(page.getByTestId(from)).toBeVisible();
  await page.getByTestId(from).evaluate(
    (element, [route, routeParams]) => {
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$')) as string;
      type Fiber = {
        memoizedProps?: { navigation?: { navigate(name: string, params?: object): void } };
        return: Fiber | null;
      };
      let fiber = (element as unknown as Record<string, Fiber>)[key] as Fiber | null;
      while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return;
      fiber?.memoizedProps?.navigation?.navigate(route as string, routeParams as object | undefined);
    },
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

export const test = base.extend<{ pageErrors: Error[] }>({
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
});

export { expect };
