import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, moduleUrl, test, webUrl, INSPECTION_ROUTE } from './support/fixtures';
import { hostSim } from './support/host';

test.describe('start-up through the simulated host', () => {
  for (const job of [
    { name: 'inspection', open: 'openInspection', title: '移动巡检', tabs: '/v1/routineInspection/tabs' },
    { name: 'close-out', open: 'openCloseOut', title: '巡检销项', tabs: '/v1/routineInspectionCharge/tabs' },
  ] as const) {
    test(`the ${job.name} job asks the host once and shows "${job.title}"`, async ({
      page,
      openInspection,
      openCloseOut,
    }) => {
      // The first signed request must pass the server's check: key and user came from the host.
      const tabs = page.waitForResponse((r) => new URL(r.url()).pathname === job.tabs);
      await (job.open === 'openInspection' ? openInspection : openCloseOut)(page);
      await expect(page.getByText(job.title, { exact: true })).toBeVisible();
      expect(await (await tabs).json()).toMatchObject({ ret: '0' });
      const calls = await hostSim(page, 'calls');
      expect(calls.filter((c) => c.method === 'getPublicParamas')).toHaveLength(1);
      await expect(page.getByText('网络配置出错')).toHaveCount(0);
    });
  }

  test('a host whose getPublicParamas fails leaves "网络配置出错" and no request reaches any server', async ({
    page,
  }) => {
    // A server that only counts: the module is pointed at it and must never call it.
    let hits = 0;
    const trap: Server = createServer((_req, res) => {
      hits++;
      res
        .writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
        .end('{}');
    });
    await new Promise<void>((ok) => trap.listen(0, '127.0.0.1', ok));
    const trapUrl = `http://127.0.0.1:${(trap.address() as AddressInfo).port}`;
    const outside: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== webUrl()) outside.push(r.url());
    });
    try {
      await page.goto(moduleUrl(INSPECTION_ROUTE, trapUrl, undefined, { hostFail: 'getPublicParamas' }));
      await expect(page.getByText('网络配置出错', { exact: true })).toBeVisible();
      // Long enough for a late first request to show up.
      await page.waitForTimeout(1500);
      await expect(page.getByText('移动巡检', { exact: true })).toHaveCount(0);
      expect(outside).toEqual([]);
      expect(hits).toBe(0);
      const answers = await hostSim(page, 'answers');
      expect(answers).toEqual([
        expect.objectContaining({ error: expect.objectContaining({ code: 'UNAVAILABLE' }) }),
      ]);
    } finally {
      await new Promise((ok) => trap.close(ok));
    }
  });

  test('a covered page is hidden, and back on top it shows where it was left', async ({
    page,
    api,
    openInspection,
  }) => {
    // With the seeded draft: a first page of 15 rows, more than a screen.
    await api.createRecordsWithAProblem(14, (n) => `问题${n}`);
    await openInspection(page);
    const home = page.locator('[data-route="/"]');
    const list = home.locator('[data-status="NOT_RELEASE"]');
    await expect(list.getByTestId('record-row')).toHaveCount(15);
    await list.evaluate((el) => el.scrollTo(0, 300));
    // A tap on the first row wholly in view, where a locator's click would scroll the list first.
    const tapAt = await list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const rows = [...el.querySelectorAll('[data-testid="record-row"]')].map((r) =>
        r.getBoundingClientRect(),
      );
      const row = rows.find((r) => r.top >= top)!;
      return { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    });
    await page.mouse.click(tapAt.x, tapAt.y);
    const record = page.locator('[data-top="true"][data-route="/inspectionList"]');
    await expect(record.getByTestId('back')).toBeVisible();
    await expect(list).toBeHidden();

    await record.getByTestId('back').click();
    await expect(list.getByTestId('record-row').first()).toBeAttached();
    await expect(list).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('the host back button pops a pushed page and hears canPopVeskaPage(false) on the root', async ({
    page,
    openInspection,
  }) => {
    await openInspection(page);
    await expect(page.getByText('移动巡检', { exact: true })).toBeVisible();
    // "添加" opens a new, unreleased record.
    await page.getByRole('button', { name: '添加' }).click();
    await expect(page.getByText('开始记录巡检问题')).toBeVisible();
    await expect.poll(() => hostSim(page, 'canPopValues')).toEqual([true]);

    // The empty new record asks before it is abandoned; the host's back reaches it as "popRoute".
    await page.getByTestId('host-back').click();
    await expect(page.getByText('未记录问题，巡检单将被作废')).toBeVisible();
    expect(await hostSim(page, 'sent')).toEqual([{ channel: 'system/navigation', message: 'popRoute' }]);
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('开始记录巡检问题')).toHaveCount(0);
    await expect(page.getByText('移动巡检', { exact: true })).toBeVisible();
    await expect.poll(async () => (await hostSim(page, 'canPopValues')).at(-1)).toBe(false);
    expect((await hostSim(page, 'canPopValues')).slice(0, -1).every(Boolean)).toBe(true);

    // On the root the back button belongs to the host: it closes the module.
    await page.getByTestId('host-back').click();
    await expect(page.getByTestId('host-closed')).toContainText('模块已关闭');
    expect(await hostSim(page, 'sent')).toHaveLength(1);
  });
});
