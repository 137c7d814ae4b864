import { expect, type Locator } from '@playwright/test';

/** Taps an item of a picker wheel and waits until the wheel has taken it (the next column follows it). */
export async function chooseWheelItem(item: Locator): Promise<void> {
  await item.click();
  await expect(item).toHaveClass(/van-picker-column__item--selected/);
}
