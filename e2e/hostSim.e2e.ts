import { wallCrackProblem } from './support/api';
import { expect, test } from './support/fixtures';
import { bridgeCall, hostSim } from './support/host';
import { cameraFile } from './support/pictures';

// The simulated host driven over the bridge protocol itself (JSON into window.NativeBridge), in a
// page where the module runs, with the real reference server behind it.

const ROOM = '1-101-1-01'; // floor plan A

const PLACE_KEYS = [
  'roomNumberSymbol',
  'placeId',
  'placeName',
  'specificLocationId',
  'specificLocationName',
  'houseLayoutId',
  'xAxis',
  'yAxis',
];

test.beforeEach(async ({ page, openInspection }) => {
  await openInspection(page);
  await expect(page.getByText('移动巡检', { exact: true })).toBeVisible();
});

test('camera photos stored under a problem, queued and uploaded end up in its problemPics', async ({
  page,
  api,
}) => {
  const record = await api.createRecord();
  const { problemUid } = await api.createProblem(wallCrackProblem(record.id, '墙面出现裂缝'));
  const detail = await api.result<{ problems: { id: number }[] }>(
    api.get('/v1/routineInspection/detail/notRelease', { id: record.id }),
  );
  const problemId = detail.problems[0].id;

  // Two rounds of the camera: the second adds to the first, the answer is the whole selection.
  const files = [
    cameraFile('a.png', [200, 60, 60]),
    cameraFile('b.png', [60, 160, 90]),
    cameraFile('c.png', [60, 90, 200]),
  ];
  const first = bridgeCall(page, 'openCamera');
  await page.getByTestId('host-camera-input').setInputFiles([files[0]]);
  expect((await first).result).toHaveLength(1);
  const second = bridgeCall(page, 'openCamera');
  await page.getByTestId('host-camera-input').setInputFiles([files[1], files[2]]);
  expect((await second).result).toHaveLength(3);
  expect(await hostSim(page, 'selectionSize')).toBe(3);
  expect((await bridgeCall(page, 'deleteSeletedPhoto', 1)).result).toBe('success');

  const images = [files[0], files[2]].map((f) => f.buffer.toString('base64'));
  const saved = await bridgeCall(page, 'send_image_and_base_detail', {
    uid: problemUid,
    reserveId: String(record.id),
    address: '1栋1单元1层101',
    placeName: '客厅-墙面',
    content: '墙面出现裂缝',
    images,
  });
  expect(saved.result).toBe('saveSuccess');
  expect(await hostSim(page, 'uploadList')).toEqual([]);

  await api.release(record.id, '请尽快整改', { id: 2, name: '李经理' });
  expect(
    (await bridgeCall(page, 'afterSumbitReocrdChangeImageStatusToUpload', String(record.id))).result,
  ).toBe('showPopup');

  // The user uploads from the host's upload list.
  await page.getByTestId('host-panel-toggle').click();
  await page.getByRole('button', { name: /^传输列表/ }).click();
  await expect(page.getByTestId('host-upload-item')).toContainText('待上传');
  await page.getByTestId('host-upload-all').click();
  await expect(page.getByTestId('host-upload-item')).not.toContainText('待上传');
  // Each photo is done once its upload has answered, which on a busy machine comes after the label.
  await expect
    .poll(async () => (await hostSim(page, 'uploadList'))[0].photos.map((p) => p.status))
    .toEqual(['done', 'done']);
  const [queued] = await hostSim(page, 'uploadList');

  const problem = await api.result<{ problemPics: string[] }>(
    api.get('/v1/routineInspection/problem/detail', { id: problemId }),
  );
  expect(problem.problemPics).toEqual(queued.photos.map((p) => p.url));
  // The very bytes the camera delivered, in their order.
  for (const [i, url] of problem.problemPics.entries()) {
    const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(stored.equals([files[0], files[2]][i].buffer)).toBe(true);
  }
});

test('the floor-plan editor sends the chosen place with every key of ProblemPlaceInfo as text', async ({
  page,
  api,
}) => {
  const plan = await api.result<{ label: { placeName: string; xAxis: string; yAxis: string }[] }>(
    api.get('/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId', { id: ROOM }),
  );
  // A point on the picture well away from every label, so the tap lands on the picture itself.
  const candidates = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((x) =>
    [0.1, 0.3, 0.5, 0.7, 0.9].map((y) => ({ x, y })),
  );
  const distance = (p: { x: number; y: number }) =>
    Math.min(...plan.label.map((l) => Math.hypot(p.x - Number(l.xAxis), p.y - Number(l.yAxis))));
  const point = candidates.sort((a, b) => distance(b) - distance(a))[0];

  const opened = await bridgeCall(page, 'open_problem_place', {
    roomNumberSymbol: ROOM,
    placeId: '0',
    placeName: '',
    specificLocationId: '0',
    specificLocationName: '',
    houseLayoutId: null,
    xAxis: null,
    yAxis: null,
  });
  expect(opened.result).toBe('success');
  const picture = page.getByTestId('host-plan-picture');
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );

  const confirm = page.getByTestId('host-plan-confirm');
  await picture.getByRole('button', { name: '客厅' }).click();
  await expect(confirm).toBeDisabled();
  await page.getByRole('button', { name: '墙面', exact: true }).click();
  const box = (await picture.boundingBox())!;
  await picture.click({ position: { x: box.width * point.x, y: box.height * point.y } });
  await confirm.click();
  await expect(picture).toHaveCount(0);

  const places = (await hostSim(page, 'sent')).filter(
    (m) => m.channel === 'base/channel/native/problem/place',
  );
  expect(places).toHaveLength(1);
  const message = places[0].message as Record<string, unknown>;
  expect(Object.keys(message)).toEqual(PLACE_KEYS);
  expect(Object.values(message).every((v) => typeof v === 'string')).toBe(true);
  expect(message).toMatchObject({
    roomNumberSymbol: ROOM,
    placeId: '3',
    placeName: '客厅',
    specificLocationId: '9',
    specificLocationName: '墙面',
    houseLayoutId: 'A',
  });
  expect(Number(message.xAxis)).toBeCloseTo(point.x, 2);
  expect(Number(message.yAxis)).toBeCloseTo(point.y, 2);
});

test('through the module: editor photos and place, save, publish, upload from the host’s list', async ({
  page,
  api,
}) => {
  const files = [
    cameraFile('a.png', [200, 60, 60]),
    cameraFile('b.png', [60, 160, 90]),
    cameraFile('c.png', [60, 90, 200]),
  ];
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('record').click();
  await expect(page.getByText('记录问题', { exact: true })).toBeVisible();

  await page.locator('[data-testid="photo-add"]').click();
  await page.getByTestId('host-camera-input').setInputFiles(files);
  await expect(page.locator('[data-testid="photo"]')).toHaveCount(3);
  // Deleted in the host's viewer: the editor hears the index on its post channel.
  await page.locator('[data-testid="photo"]').nth(1).click();
  await page.getByTestId('host-viewer-delete').click();
  await expect(page.locator('[data-testid="photo"]')).toHaveCount(2);
  await page.getByTestId('host-back').click(); // closes the viewer, not the editor
  await expect(page.getByTestId('host-viewer-delete')).toHaveCount(0);
  const kept = [files[0], files[2]];
  await page.getByPlaceholder('点击记录现场问题').fill('客厅墙面开裂');
  await page.getByText('所在房号').click();
  await page.locator('[data-testid="sure"]').click(); // the first room of every wheel: 1-101-1-01
  await page.getByText('问题位置').click();
  await page.getByTestId('host-plan-picture').getByRole('button', { name: '客厅' }).click();
  await page.getByRole('button', { name: '墙面', exact: true }).click();
  await page.getByTestId('host-plan-confirm').click();
  await expect(page.getByText('客厅-墙面', { exact: true })).toBeVisible();
  await page.getByText('墙面开裂', { exact: true }).click();
  await page.locator('[data-testid="save"]').click();
  await expect(page.getByText('客厅墙面开裂')).toBeVisible();

  const [stored] = await hostSim(page, 'store');
  expect(stored).toMatchObject({
    address: expect.any(String),
    placeName: '客厅-墙面',
    content: '客厅墙面开裂',
  });
  expect(stored.photos.map((p) => [p.status, p.bytes])).toEqual(kept.map((f) => ['stored', f.buffer.length]));
  const record = await api.result<{ problems: { id: number }[] }>(
    api.get('/v1/routineInspection/detail/notRelease', { id: stored.reserveId }),
  );

  await page.getByText('提交', { exact: true }).click();
  await page.getByPlaceholder('填写巡检意见').fill('请尽快整改');
  await page.getByText('销项负责人').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('提交', { exact: true }).filter({ visible: true }).click();
  // The module reminds of the upload list because the host answered "showPopup".
  await expect(page.getByText('问题照片已暂存【传输列表】，请稍后手动上传。')).toBeVisible();
  await page.getByText('我知道了').click();

  await page.getByTestId('host-panel-toggle').click();
  await page.getByTestId('host-upload-all').click();
  await expect(page.getByTestId('host-upload-item')).toContainText('已上传');
  await expect(page.getByTestId('host-upload-item')).not.toContainText('待上传');
  const [uploaded] = await hostSim(page, 'uploadList');
  const problem = await api.result<{ problemPics: string[] }>(
    api.get('/v1/routineInspection/problem/detail', { id: record.problems[0].id }),
  );
  expect(problem.problemPics).toEqual(uploaded.photos.map((p) => p.url));
  expect(problem.problemPics).toHaveLength(2);
});

test('the user switcher restarts the module as the chosen user', async ({ page, openCloseOut }) => {
  await openCloseOut(page);
  await expect(page.getByText('巡检销项', { exact: true })).toBeVisible();
  await page.getByTestId('host-panel-toggle').click();
  await page.getByRole('button', { name: /^用户/ }).click();
  const tabs = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/v1/routineInspectionCharge/tabs' &&
      r.request().headers()['drivencode'] === 'demo-charge-2',
  );
  await page.getByRole('button', { name: /王主管/ }).click();
  await expect(page).toHaveURL(/[?&]user=demo-charge-2(&|$)/);
  // A fresh start: one parameter call, answered with the new user, whose signed requests pass.
  expect(await (await tabs).json()).toMatchObject({ ret: '0' });
  expect(await hostSim(page, 'calls')).toEqual([expect.objectContaining({ method: 'getPublicParamas' })]);
  expect(await page.evaluate(() => window.__hostSim?.drivenCode)).toBe('demo-charge-2');
});
