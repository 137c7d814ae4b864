// Steps and places of the close-out job that several browser tests share. Records are published
// through the server API as the inspector, addressed to 王主管 (demo-charge-2).
import { expect, type Locator, type Page } from '@playwright/test';
import type { ApiClient } from './api';
import type { OpenModule } from './fixtures';
import { chooseWheelItem } from './picker';

export const CHARGE = 'demo-charge-2';
export const C = '/v1/routineInspectionCharge';

export interface ProblemSeed {
  text: string;
  /** Building 1 rooms; units 11 (陈工, phone), 12 (刘工, phone), 13 (周工, no phone). */
  room?: string;
  unitId?: number;
}

export interface Published {
  id: number;
  title: string;
  problems: { id: number; title: string }[];
}

export async function publish(
  api: ApiClient,
  problems: ProblemSeed[],
  advice = '请尽快安排整改',
): Promise<Published> {
  const record = await api.createRecord();
  for (const p of problems) {
    await api.createProblem({
      recordId: record.id,
      roomNumberSymbol: p.room ?? '1-101-3-02',
      typeId: 1,
      problemDescribe: p.text,
      chargeUnitId: p.unitId ?? null,
    });
  }
  await api.release(record.id, advice, { id: 3, name: '王主管' });
  const rows: { id: number; title: string; problemDesc: string }[] = [];
  for (let pageNo = 1; rows.length === (pageNo - 1) * 15; pageNo++) {
    rows.push(
      ...(await api.result<typeof rows>(
        api.post(`${C}/problem/pageList`, { pageNo, pageSize: 15, status: '', recordId: record.id }, CHARGE),
      )),
    );
  }
  const ordered = problems.map((p) => rows.find((r) => r.problemDesc === p.text)!);
  return { id: record.id, title: record.title, problems: ordered.map((r) => ({ id: r.id, title: r.title })) };
}

/** 王主管 hands the problem to a responsible unit. */
export async function dispatch(api: ApiClient, id: number, unitId = 11): Promise<void> {
  await api.result(
    api.post(`${C}/problem/dispatchChargeUnit`, { id, chargeUnitId: unitId, chargeUnitName: 'x' }, CHARGE),
  );
}

/** The unit reports the problem rectified. */
export async function rectify(api: ApiClient, id: number, describe = '已修补完成'): Promise<void> {
  await api.result(api.post('/dev/rectify', { id, describe, picUrls: [] }, CHARGE));
}

export const top = (page: Page): Locator => page.locator('[data-top="true"]');

export const shownTab = (page: Page): Locator => top(page).locator('[role=tabpanel][aria-hidden="false"]');

export function recordRow(page: Page, title: string): Locator {
  return shownTab(page).getByTestId('record-row').filter({ hasText: title });
}

/** Tabs once shown stay built beside the current one; only the shown tab counts. */
export function problemRow(page: Page, text: string): Locator {
  return shownTab(page).getByTestId('problem-row').filter({ hasText: text });
}

/** The job opened as 王主管, then the record's detail. */
export async function openRecord(page: Page, open: OpenModule, record: Published): Promise<void> {
  await open(page, CHARGE);
  await recordRow(page, record.title).click();
  await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
}

export async function openRecordProblems(page: Page, open: OpenModule, record: Published): Promise<void> {
  await openRecord(page, open, record);
  await top(page).getByText('查看问题清单').click();
  await expect(top(page).getByRole('tab', { name: '全部' })).toBeVisible();
}

/** Picks a unit in the modal picker by its name. */
export async function pickUnit(page: Page, name: string): Promise<void> {
  const picker = page.locator('.modal-picker');
  await expect(picker).toBeVisible();
  await chooseWheelItem(picker.locator('.van-picker-column__item', { hasText: name }));
  await picker.getByText('确定', { exact: true }).click();
}

export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByText('确定', { exact: true }).click();
}

/** The back arrow of the page on top. */
export async function goBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
}
