// What the browser tests of the capabilities share: the server's traffic, the toasts, the deadline
// step, the days of the project, and the screenshots.
import { expect, type Locator, type Page } from '@playwright/test';
import { evidence } from './evidence';

/** CAPABILITY_SHOTS names a folder for screenshots and the request list of the run without capabilities. */
export const SHOTS = process.env.CAPABILITY_SHOTS;
export const I = '/v1/routineInspection';
export const DAY_MS = 86_400_000;
export const RED = 'rgb(255, 47, 81)';

export const shot = (page: Page, name: string): Promise<void> => evidence(page, SHOTS, name);

/** The calendar day of a moment in the project's time zone (the server's default). */
export function projectDay(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(ms));
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export const shortDay = (day: string) => day.slice(5);

export interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
  status?: number;
}

/** Every request to the server as it goes out, with its answer's status once it comes; and the order of both. */
export function traffic(page: Page, server: string): { sent: Sent[]; events: string[] } {
  const sent: Sent[] = [];
  const events: string[] = [];
  const byRequest = new Map<unknown, Sent>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== new URL(server).origin || r.method() === 'OPTIONS') return;
    const entry = {
      method: r.method(),
      path: url.pathname,
      query: url.search,
      body: r.postDataJSON() as unknown,
    };
    sent.push(entry);
    byRequest.set(r, entry);
    events.push(`-> ${entry.method} ${entry.path}`);
  });
  page.on('response', (response) => {
    const entry = byRequest.get(response.request());
    if (!entry) return;
    entry.status = response.status();
    events.push(`<- ${entry.method} ${entry.path} ${entry.status}`);
  });
  return { sent, events };
}

/** Every text a toast showed in the page, from its start. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver(() => {
      const text = document.querySelector('.common-toast')?.textContent;
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

export const deadlineLabel = (where: Locator) => where.getByTestId('deadline-label');

/** Chooses a quick choice in the deadline step and confirms it. */
export async function chooseDeadline(page: Page, choice: string, title = '整改期限'): Promise<void> {
  const step = page.getByTestId('deadline-step');
  await expect(step.getByText(title, { exact: true })).toBeVisible();
  await expect(step.getByRole('radio', { name: '3天' })).toHaveAttribute('aria-checked', 'true');
  await step.getByRole('radio', { name: choice }).click();
  await step.getByTestId('deadline-confirm').click();
  await expect(step).toHaveCount(0);
}
