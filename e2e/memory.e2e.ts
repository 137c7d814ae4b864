import { expect, test } from './support/fixtures';
import { hostSim } from './support/host';
import { idle, onScreen, openEditor } from './support/inspection';
import { cameraFile } from './support/pictures';

// The problem editor opened and left again and again, each time with the most photos a problem may
// have: every photo address is given back, and what the page held goes with it.

const CYCLES = 20;
const SCRIPT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}
const PHOTOS = Array.from({ length: 9 }, (_, i) => cameraFile(`m${i}.png`, [40 + i * 20, 120, 200 - i * 15]));

test('20 editor visits with 9 photos each leave no photo address and no page behind', async ({
  page,
  openInspection,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const live = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
    (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls = () => live.size;
  });
  const cdp = await page.context().newCDPSession(page);
  // What the page's scripts hold after a full collection: objects, arrays, strings and closures. Compiled
  // code is left out, as it grows for a while as the engine optimises the functions used again and again.
  const heldBytes = async (): Promise<number> => {
    let json = '';
    const collect = ({ chunk }: { chunk: string }) => void (json += chunk);
    // The console entries the browser keeps for its tools, and the simulated host's records of calls and
    // its log, are not the module's.
    await cdp.send('Runtime.discardConsoleEntries');
    await hostSim(page, 'forget');
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const snapshot = JSON.parse(json) as HeapSnapshot;
    const {
      node_fields: fields,
      node_types: [types],
    } = snapshot.snapshot.meta;
    const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let held = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (SCRIPT_TYPES.has(types[snapshot.nodes[i + type]])) held += snapshot.nodes[i + size];
    }
    return held;
  };
  const liveUrls = () =>
    page.evaluate(() => (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls());

  await openInspection(page);
  await page.getByRole('button', { name: '添加' }).click();
  const record = onScreen(page, '/inspectionList');
  await record.waitFor();
  await idle(page);

  let warm = 0;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    const editor = await openEditor(page);
    await editor.locator('[data-testid="photo-add"]').click();
    await page.getByTestId('host-camera-input').setInputFiles(PHOTOS);
    await expect(editor.locator('[data-testid="photo"]')).toHaveCount(PHOTOS.length);
    expect(await liveUrls()).toBe(PHOTOS.length);
    await editor.getByRole('button', { name: '关闭' }).click();
    await page.getByText('确认退出', { exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await record.waitFor();
    expect(await liveUrls(), `photo addresses still held after visit ${cycle}`).toBe(0);
    // By the third visit every chunk the editor needs has loaded, and the caches have filled.
    if (cycle === 3) warm = await heldBytes();
  }
  const grown = (await heldBytes()) - warm;
  console.log(`memory: the scripts hold ${grown} bytes more after ${CYCLES - 3} more visits`);
  // About 5 KB a visit stay with the browser and the simulated host's screens. An editor page kept alive
  // after it closed holds about 90 KB, so keeping every visit's page shows as one and a half megabytes.
  expect(grown, `the scripts hold ${grown} bytes more after ${CYCLES - 3} visits`).toBeLessThan(512 * 1024);
});
