import type { Page } from '@playwright/test';

/** The control port of the restartable service (scripts/restartable-service.mjs), when it runs. */
export const CONTROL_PORT = process.env.E2E_CONTROL_PORT;

const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 4100}`;

/** Kills the service process now; it starts again after `downMs`. Resolves once it is gone. */
export async function killService(downMs: number): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${CONTROL_PORT}/kill?downMs=${downMs}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`kill: ${answer.status}`);
}

/** Waits until the service answers again. */
export async function serviceBack(timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const up = await fetch(`${SERVICE}/health`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the service did not come back');
}

/** Texts that tell the user why something did not happen. */
export const TOLD = [
  'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.',
  'Үйлчилгээ түр ажиллахгүй байна. Дахин оролдоно уу.',
  'Видео тоглуулахад алдаа гарлаа, бид засах болно.',
  'Алдаа гарлаа',
];

/** The page's text holds one of the telling texts, and no transport English. */
export async function toldOnPage(page: Page): Promise<boolean> {
  const text = await page.locator('#root').innerText();
  return TOLD.some((told) => text.includes(told)) && !/Network Error|ECONNREFUSED|Request failed/.test(text);
}
