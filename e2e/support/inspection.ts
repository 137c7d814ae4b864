// Steps of the inspection job that several browser tests share.
import { expect, type Locator, type Page } from '@playwright/test';
import type { ApiClient } from './api';
import { cameraFile } from './pictures';
import { chooseWheelItem } from './picker';

export const onScreen = (page: Page, route: string): Locator =>
  page.locator(`[data-top="true"][data-route="${route}"]`);

/** No busy indicator blocks the screen. */
export async function idle(page: Page): Promise<void> {
  await expect(page.locator('.progress-hud--blocking')).toHaveCount(0);
}

/** From the unreleased record page, "记录": the editor, loaded. */
export async function openEditor(page: Page): Promise<Locator> {
  await onScreen(page, '/inspectionList').getByTestId('record').click();
  const editor = onScreen(page, '/inspectionRecord');
  await expect(editor.getByText('记录问题', { exact: true })).toBeVisible();
  await idle(page);
  return editor;
}

/** Photos of three colours (or fewer) from the host's camera. */
export async function takePhotos(page: Page, editor: Locator, count: number): Promise<void> {
  const colours: [number, number, number][] = [
    [200, 60, 60],
    [60, 160, 90],
    [60, 90, 200],
  ];
  await editor.locator('[data-testid="photo-add"]').click();
  await page
    .getByTestId('host-camera-input')
    .setInputFiles(colours.slice(0, count).map((c, i) => cameraFile(`p${i}.png`, c)));
  await expect(editor.locator('[data-testid="photo"]')).toHaveCount(count);
}

/** A complete new problem (one photo, a room without floor plan, a type), not yet saved. */
export async function fillProblem(page: Page, editor: Locator, description: string): Promise<void> {
  await editor.getByPlaceholder('点击记录现场问题').fill(description);
  await takePhotos(page, editor, 1);
  await editor.locator('.picker-row').filter({ hasText: '所在房号' }).click();
  const columns = page.locator('.linkage-picker__wheels .van-picker-column');
  for (const [i, name] of ['1栋', '1单元', '1层', '104'].entries()) {
    await chooseWheelItem(
      columns
        .nth(i)
        .locator('.van-picker-column__item')
        .filter({ hasText: new RegExp(`^${name}$`) }),
    );
  }
  await page.locator('[data-testid="sure"]').filter({ hasText: '确认' }).click();
  await idle(page);
  await editor.getByRole('button', { name: '门窗问题' }).click();
}

/** A record of the inspector's with one problem ("墙面开裂"), published to 李经理 (demo-charge-1). */
export async function publishToFirstCharge(api: ApiClient): Promise<{ id: number; title: string }> {
  const record = await api.createRecord();
  await api.createProblem({
    recordId: record.id,
    roomNumberSymbol: '1-101-1-01',
    typeId: 1,
    problemDescribe: '墙面开裂',
  });
  await api.release(record.id, '请尽快整改', { id: 2, name: '李经理' });
  return record;
}
