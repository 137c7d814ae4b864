import { beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './pictures';
import { signedHeaders } from './signedClient';
import {
  allRecords,
  api,
  app,
  base,
  CHARGE_1,
  I,
  INSPECTOR,
  INSPECTOR_2,
  KEY,
  newRecord,
  problemDetail,
  useServer,
} from './testing/kit';

useServer();

describe('/dev helpers', () => {
  const png = new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(200)));
  let draft: { id: number; problems: number[] };
  let uid: string;

  beforeAll(async () => {
    await app.reset();
    draft = await newRecord(1, null);
    uid = (await problemDetail(INSPECTOR, draft.problems[0])).problemUid as string;
  });

  const upload = async (user: string, fields: [string, string | Blob][]) => {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (value instanceof Blob) form.append(name, value, 'photo.bin');
      else form.append(name, value);
    }
    const response = await fetch(`${base}/dev/upload`, {
      method: 'POST',
      headers: signedHeaders(user, KEY),
      body: form,
    });
    return (await response.json()) as { ret: string; msg: string; result: { urls: string[] } | null };
  };

  it('stores uploaded photos, appends them to the problem and serves them', async () => {
    const reply = await upload(INSPECTOR, [
      ['problemUid', uid],
      ['file', new Blob([png])],
      ['file', new Blob([png])],
    ]);
    expect(reply.ret, reply.msg).toBe('0');
    const urls = reply.result!.urls;
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(new RegExp(`^${base}/files/[A-Za-z0-9_-]+\\.png$`));
    expect((await problemDetail(INSPECTOR, draft.problems[0])).problemPics).toEqual(urls);
    // Addresses handed out before pictures left /dev/ still answer in development.
    for (const address of [urls[0], urls[0].replace('/files/', '/dev/files/')]) {
      const served = await fetch(address);
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    }
  });

  it('keeps rectification photos out of the problem’s pictures', async () => {
    const reply = await upload(INSPECTOR, [
      ['kind', 'rectify'],
      ['file', new Blob([png])],
    ]);
    expect(reply.ret).toBe('0');
    expect((await problemDetail(INSPECTOR, draft.problems[0])).problemPics).toHaveLength(2);
  });

  it.each([
    [
      'a file that is not a picture',
      () => [
        ['problemUid', uid],
        ['file', new Blob(['<svg onload=alert(1)>'])],
      ],
      '仅支持',
    ],
    [
      'an unknown uid',
      () => [
        ['problemUid', '00000000-0000-4000-8000-000000000000'],
        ['file', new Blob([png])],
      ],
      '问题不存在',
    ],
    [
      'a uid of 32 bare digits',
      () => [
        ['problemUid', 'a'.repeat(32)],
        ['file', new Blob([png])],
      ],
      '问题uid格式错误',
    ],
    ['no uid', () => [['file', new Blob([png])]], '缺少参数：问题uid'],
    ['no file', () => [['problemUid', uid]], '没有收到照片'],
  ] as const)('refuses an upload with %s', async (_case, fields, msg) => {
    const reply = await upload(INSPECTOR, fields() as [string, string | Blob][]);
    expect(reply.ret).toBe('1');
    expect(reply.msg).toContain(msg);
  });

  it('refuses another user’s upload to the problem', async () => {
    expect(
      (
        await upload(INSPECTOR_2, [
          ['problemUid', uid],
          ['file', new Blob([png])],
        ])
      ).msg,
    ).toBe('无权操作该问题');
  });

  it.each(['..%2F..%2Fpackage.json', '%2E%2E%2Fseed.ts', 'plan-a.png%00.png', 'nothing.png', 'plan-a.svg'])(
    'serves no file for %s',
    async (name) => {
      for (const path of ['/files/', '/dev/files/']) {
        expect((await fetch(`${base}${path}${name}`)).status).toBe(404);
      }
    },
  );

  it('resets to the seed, dropping new records and uploaded photos', async () => {
    const urls = (await problemDetail(INSPECTOR, draft.problems[0])).problemPics as string[];
    const before = await allRecords(INSPECTOR, I);
    expect(before.some((r) => r.id === draft.id)).toBe(true);
    const { body } = await api.send(CHARGE_1, 'POST', '/dev/reset');
    expect(body.ret).toBe('0');
    const after = await allRecords(INSPECTOR, I);
    expect(after.some((r) => r.id === draft.id)).toBe(false);
    expect(after).toHaveLength(before.length - 1);
    expect((await fetch(urls[0])).status).toBe(404);
  });
});
