import type { Page } from '@playwright/test';
import { HostMethod } from '../src/Channnel/protocol';
import { expect, test, webUrl } from './support/fixtures';
import { useFakeHost, type HostFaults } from './support/fakeHost';
import { hostSim } from './support/host';
import { cameraFile } from './support/pictures';

// host-check.html, the conformance page for host teams, against the simulated host (all green) and
// against small broken hosts (the matching checks fail with their reason, and the page finishes).

interface Row {
  name: string;
  status: string;
  detail: string;
}

function checkUrl(query: Record<string, string>): string {
  return `${webUrl()}/host-check.html?${new URLSearchParams(query).toString()}`;
}

/** Waits for the summary line, then reads every check row. */
async function results(page: Page, timeout: number): Promise<{ summary: string; rows: Row[] }> {
  await expect(page.locator('#summary')).toHaveAttribute('data-done', 'true', { timeout });
  const rows = await page.locator('[data-check]').evaluateAll((items) =>
    items.map((item) => ({
      name: (item as HTMLElement).dataset.check ?? '',
      status: (item as HTMLElement).dataset.status ?? '',
      detail: item.querySelector('.check-detail')?.textContent ?? '',
    })),
  );
  return { summary: (await page.locator('#summary').textContent()) ?? '', rows };
}

test('against the simulated host every check passes, the tester’s steps done in its screens', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  // The floor plan is the inspector's: the host opens the page signed in as one.
  await page.goto(checkUrl({ server: api.url, user: 'demo-inspector', limit: '5000', wait: '20000' }));
  const prompt = page.locator('#prompt');

  await expect(prompt).toHaveAttribute('data-step', 'viewer');
  await page.getByTestId('host-viewer-delete').click();
  await expect(prompt).toHaveAttribute('data-step', 'camera');
  await page.getByTestId('host-camera-input').setInputFiles([cameraFile('a.png', [200, 60, 60])]);
  await expect(prompt).toHaveAttribute('data-step', 'place');
  await page.getByTestId('host-plan-picture').getByRole('button', { name: '客厅' }).click();
  await page.getByRole('button', { name: '墙面', exact: true }).click();
  await page.getByTestId('host-plan-confirm').click();
  await expect(prompt).toHaveAttribute('data-step', 'back');
  await page.getByTestId('host-back').click();

  const { summary, rows } = await results(page, 20_000);
  expect(rows.filter((r) => r.status !== 'pass')).toEqual([]);
  expect(summary).toBe(`host-check: ${rows.length} passed, 0 failed`);
  // Every method of the contract was called, and the three host messages arrived.
  const names = rows.map((r) => r.name).join(' ');
  for (const method of Object.values(HostMethod)) expect(names).toContain(method);
  for (const channel of [
    'base/channel/native/post',
    'base/channel/native/problem/place',
    'system/navigation',
  ])
    expect(names).toContain(`message ${channel}`);
  expect(rows.find((r) => r.name === 'photos round-trip byte for byte')?.detail).toMatch(/identical/);
  // The last call closed the module, and no test photo stayed in the host's store.
  await expect(page.getByTestId('host-closed')).toBeVisible();
  expect(await hostSim(page, 'store')).toEqual([]);
});

const LIMIT = 800;
const WAIT = 1500;

interface BrokenCase {
  name: string;
  faults: HostFaults;
  /** The checks that fail, each with its reason. */
  failing: Record<string, RegExp>;
  /** Others fail too (every call of a host whose answers never reach their call). */
  andMore?: true;
}

const cases: BrokenCase[] = [
  { name: 'a host that keeps the contract, over the iOS handler', faults: { transport: 'ios' }, failing: {} },
  {
    name: 'a host with answers of the wrong shape',
    faults: { wrongAnswers: { getPublicParamas: ['https://inspect.example.com'], deleteSeletedPhoto: true } },
    failing: {
      getPublicParamas: /expected a map/,
      'deleteSeletedPhoto(0)': /expected "success", got true/,
    },
  },
  {
    name: 'a host that lacks methods',
    faults: { missing: ['openCamera', 'update_image_and_base_detail', 'networkImageBrowser'] },
    failing: {
      openCamera: /NOT_IMPLEMENTED: openCamera: unknown method openCamera/,
      update_image_and_base_detail: /NOT_IMPLEMENTED/,
      'stored photos replaced under the new uid': /the old uid still has 2 photos/,
      networkImageBrowser: /NOT_IMPLEMENTED/,
    },
  },
  {
    name: 'a host that alters photo bytes',
    faults: { alterBytes: true },
    failing: {
      'photos round-trip byte for byte': /photo 0 differs at byte \d+/,
      'stored photos replaced under the new uid': /photo 0 differs at byte \d+/,
    },
  },
  {
    name: 'a host that does not answer in time',
    faults: {
      silent: [
        'send_image_and_base_detail',
        'afterSumbitReocrdChangeImageStatusToUpload',
        'open_problem_place',
      ],
    },
    failing: {
      send_image_and_base_detail: new RegExp(`no answer within ${LIMIT} ms`),
      'photos round-trip byte for byte': /nothing to compare/,
      afterSumbitReocrdChangeImageStatusToUpload: new RegExp(`no answer within ${LIMIT} ms`),
      'message base/channel/native/problem/place': new RegExp(
        `the floor-plan editor: no answer within ${WAIT} ms`,
      ),
    },
  },
  {
    name: 'a host that does not echo ids',
    faults: { idOffset: 1000 },
    andMore: true,
    failing: {
      getPublicParamas: /no answer within/,
      'unknown id ignored': /no answer within/,
      'ids echoed': /the id \d+, which was never sent/,
    },
  },
];

for (const { name, faults, failing, andMore } of cases) {
  test(`host-check against ${name}`, async ({ page }) => {
    test.setTimeout(60_000);
    await useFakeHost(page, faults);
    await page.goto(checkUrl({ limit: String(LIMIT), wait: String(WAIT) }));
    const { summary, rows } = await results(page, 45_000);
    const failed = rows.filter((r) => r.status === 'fail');
    if (!andMore)
      expect(Object.fromEntries(failed.map((r) => [r.name, r.detail]))).toEqual(
        Object.fromEntries(
          Object.entries(failing).map(([check, reason]) => [check, expect.stringMatching(reason)]),
        ),
      );
    else
      for (const [check, reason] of Object.entries(failing))
        expect(failed.find((r) => r.name === check)?.detail).toMatch(reason);
    expect(summary).toBe(`host-check: ${rows.length - failed.length} passed, ${failed.length} failed`);
  });
}
