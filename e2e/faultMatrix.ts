import { appendFileSync } from 'node:fs';

import type { Page, TestInfo } from '@playwright/test';

import { watchTelling, type Untold } from './failureTelling';

/**
 * The fault matrix runs whole suites under a fault: a test's own expectations may fail then (a load
 * the fault broke), what must hold is that the app survives it. These are the switches it runs under,
 * put back after every reset of the service.
 */
export const matrixFaults: Record<string, unknown> | null = process.env.E2E_FAULTS
  ? (JSON.parse(process.env.E2E_FAULTS) as Record<string, unknown>)
  : null;

const MATRIX_OUT = process.env.E2E_MATRIX_OUT;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A test's own switches with the matrix's fault kept on top (maps by prefix are merged). */
export function withMatrixFaults(switches: Record<string, unknown>): Record<string, unknown> {
  if (!matrixFaults) return switches;
  const merged = { ...switches };
  for (const [key, value] of Object.entries(matrixFaults)) {
    const own = switches[key];
    merged[key] = isRecord(own) && isRecord(value) ? { ...own, ...value } : value;
  }
  return merged;
}

type Held = {
  suite: string;
  test: string;
  status: string;
  pageErrors: string[];
  blank: boolean;
  sessionKept: boolean;
  downloadsKept: boolean;
  /** Failed requests whose bound for telling the user has passed, and those of them nobody was told of. */
  judged: number;
  untold: Untold[];
};

type Telling = Awaited<ReturnType<typeof watchTelling>>;

/** Under the matrix, watches whether each failure of the test is told to the user. */
export async function watchMatrixTelling(page: Page, serviceUrl: string): Promise<Telling | null> {
  return MATRIX_OUT ? watchTelling(page, serviceUrl) : null;
}

type Hooks = {
  __tarvikTest?: {
    savedAuth(): Promise<{ access_token: string | null } | null>;
    state(): { resource: { uid: number }[]; _persist?: { rehydrated: boolean } };
  };
};

async function appState(page: Page) {
  await page.waitForFunction(
    () => (window as Hooks).__tarvikTest?.state()._persist?.rehydrated === true,
    null,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(async () => {
    const hooks = (window as Hooks).__tarvikTest!;
    const auth = await hooks.savedAuth();
    return {
      signedIn: Boolean(auth?.access_token),
      downloads: hooks.state().resource.map((franchise) => franchise.uid),
    };
  });
}

/**
 * Whether the page still shows nothing at all after a while: no text (a boundary's failure has some), no
 * playing video, no picture. A page that is starting again may be empty for a moment, never for long.
 */
async function isBlank(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        const root = document.getElementById('root');
        if (!root) return false;
        if (root.innerText.trim() !== '') return true;
        return [...root.querySelectorAll('video, img')].some((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
      },
      null,
      { timeout: 20_000 },
    )
    .then(
      () => false,
      () => true,
    );
}

/** Records what held at the end of one test of the matrix: no page error, no blank page, the session and downloads after a reload. */
export async function recordMatrixCase(
  page: Page,
  info: TestInfo,
  pageErrors: Error[],
  telling: Telling | null,
): Promise<void> {
  if (!MATRIX_OUT) return;
  const held: Held = {
    suite: info.file.split('/').pop() ?? info.file,
    test: info.title,
    status: info.status ?? 'unknown',
    pageErrors: pageErrors.map((error) => error.message),
    blank: false,
    sessionKept: true,
    downloadsKept: true,
    judged: 0,
    untold: [],
  };
  // A failure near the end of the test gets a moment to be told before the reload below ends the page.
  await telling?.settle(10_000);
  if (!page.isClosed() && page.url().startsWith('http')) {
    try {
      held.blank = await isBlank(page);
      const before = await appState(page);
      await page.reload();
      const after = await appState(page);
      held.sessionKept = before.signedIn === after.signedIn;
      held.downloadsKept = JSON.stringify(before.downloads) === JSON.stringify(after.downloads);
      if (!held.blank) held.blank = await isBlank(page);
    } catch (error) {
      // A page that cannot say what it holds after a reload has not kept it.
      held.sessionKept = false;
      held.pageErrors.push(`after reload: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  if (telling) {
    held.judged = telling.judged();
    held.untold = telling.untold();
  }
  appendFileSync(MATRIX_OUT, `${JSON.stringify(held)}\n`);
}
