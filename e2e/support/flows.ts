import { expect, type Locator, type Page } from '@playwright/test';
import type { ApiClient } from './api';
import { cameraFile } from './pictures';

// Steps that several browser tests take the same way.

/** The page on top of the stack, when it is the route named. */
export const onScreen = (page: Page, route: string): Locator =>
  page.locator(`[data-top="true"][data-route="${route}"]`);

/** Every request the module sends to the reference server, as path and JSON body. */
export function serverLog(page: Page, api: ApiClient): { path: string; body: unknown }[] {
  const log: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(api.url).origin || request.method() === 'OPTIONS') return;
    log.push({ path: url.pathname, body: request.postDataJSON() as unknown });
  });
  return log;
}

/** Fills the editor of the record on screen with one complete problem, up to (not including) "保存". */
export async function fillOneProblem(page: Page, description: string): Promise<Locator> {
  await onScreen(page, '/inspectionList').getByTestId('record').click();
  const editor = onScreen(page, '/inspectionRecord');
  await expect(editor.getByText('记录问题', { exact: true })).toBeVisible();
  await editor.getByPlaceholder('点击记录现场问题').fill(description);
  await editor.getByRole('button', { name: '添加图片' }).click();
  await page.getByTestId('host-camera-input').setInputFiles([cameraFile('a.png', [200, 60, 60])]);
  await expect(editor.locator('[data-testid="photo"]')).toHaveCount(1);
  await editor.getByText('所在房号').click();
  await page.locator('[data-testid="sure"]').click(); // the first room of every wheel has a floor plan
  await editor.getByText('问题位置').click();
  await page.getByTestId('host-plan-picture').getByRole('button', { name: '客厅' }).click();
  await page.getByRole('button', { name: '墙面', exact: true }).click();
  await page.getByTestId('host-plan-confirm').click();
  await expect(editor.getByText('客厅-墙面', { exact: true })).toBeVisible();
  await editor.getByText('墙面开裂', { exact: true }).click();
  return editor;
}
