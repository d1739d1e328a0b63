import type { Page } from '@playwright/test';

/** Where a secret was seen, and a short, masked trace of it. */
export type SecretLeak = {
  channel: 'console' | 'localStorage' | 'request address';
  secret: string;
  where: string;
};

// A signed token (three base64url parts, the first a JSON header) is a token wherever it shows.
const SIGNED_TOKEN = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{8,}/g;
const SEED_PASSWORD = 'secret123';

/** Keeps every password the user types, inside the page only (never in its storage), for the scan. */
const recordTypedPasswords = () => {
  const w = window as unknown as { __e2eTypedSecrets?: Set<string> };
  w.__e2eTypedSecrets = new Set();
  document.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (field instanceof HTMLInputElement && field.type === 'password' && field.value.length >= 4) {
        w.__e2eTypedSecrets?.add(field.value);
      }
    },
    true,
  );
};

const mask = (secret: string) => `${secret.slice(0, 3)}…(${secret.length})`;

// The card form's address carries a token of its own: good for that one form for a few minutes, never a
// session. Opening that address is the form's flow; the token in a log or in storage still counts.
const FORM_TOKEN_TYPES = new Set(['card_form']);

/** The `typ` claim of a signed token, when its payload reads as one. */
function tokenType(token: string): string | undefined {
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    const type =
      typeof claims === 'object' && claims !== null ? (claims as { typ?: unknown }).typ : undefined;
    return typeof type === 'string' ? type : undefined;
  } catch {
    return undefined;
  }
}

const isFormAddress = (channel: SecretLeak['channel'], token: string) =>
  channel === 'request address' && FORM_TOKEN_TYPES.has(tokenType(token) ?? '');

function containsSecret(text: string, secret: string): boolean {
  // A code is a whole number of its own, not the middle of a longer one (a time, a signature).
  if (/^\d+$/.test(secret)) return new RegExp(`(?<![0-9])${secret}(?![0-9])`).test(text);
  return text.includes(secret);
}

/**
 * Watches one page for secrets where anyone can read them: its console output, its plain storage and the
 * addresses it requests. The console and the addresses are those of the whole browser context, so that
 * the offline worker's fetches and the pages a test opens beside the app (a gateway's page, a receiver)
 * are read too. `scan` is given the codes the service sent during the test.
 */
export function watchSecrets(page: Page) {
  const consoleTexts: string[] = [];
  const addresses: string[] = [];
  const context = page.context();
  context.on('console', (message) => consoleTexts.push(message.text()));
  context.on('request', (request) => addresses.push(request.url()));
  const watchSockets = (watched: Page) => watched.on('websocket', (socket) => addresses.push(socket.url()));
  watchSockets(page);
  context.on('page', watchSockets);
  const ready = context.addInitScript(recordTypedPasswords);

  return {
    ready,
    async scan(codes: string[]): Promise<SecretLeak[]> {
      let stored: string[] = [];
      let typed: string[] = [];
      if (!page.isClosed()) {
        const found = await page
          .evaluate(() => {
            const w = window as unknown as { __e2eTypedSecrets?: Set<string> };
            const entries = Object.keys(localStorage).map(
              (key) => `${key}=${localStorage.getItem(key) ?? ''}`,
            );
            return { entries, typed: [...(w.__e2eTypedSecrets ?? [])] };
          })
          .catch(() => ({ entries: [], typed: [] }));
        stored = found.entries;
        typed = found.typed;
      }
      const secrets = [...new Set([SEED_PASSWORD, ...typed, ...codes])];
      const channels = [
        ['console', consoleTexts],
        ['localStorage', stored],
        ['request address', addresses.map(decodeSafely)],
      ] as const;
      const leaks: SecretLeak[] = [];
      for (const [channel, texts] of channels) {
        for (const text of texts) {
          for (const [token] of text.matchAll(SIGNED_TOKEN)) {
            if (isFormAddress(channel, token)) continue;
            leaks.push({
              channel,
              secret: `token ${mask(token)}`,
              where: text.replace(token, '…').slice(0, 120),
            });
          }
          for (const secret of secrets) {
            if (containsSecret(text, secret))
              leaks.push({
                channel,
                secret: mask(secret),
                where: text.replaceAll(secret, '…').slice(0, 120),
              });
          }
        }
      }
      return leaks;
    },
  };
}

function decodeSafely(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}
