import { connect } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_DISCARDED_BYTES } from './app';
import { encodePng } from './pictures';
import { signedHeaders } from './signedClient';
import {
  api,
  app,
  base,
  C,
  CHARGE_1,
  INSPECTOR,
  INSPECTOR_2,
  KEY,
  newRecord,
  problemDetail,
  useServer,
} from './testing/kit';
import { MAX_PHOTO_BYTES, PHOTO_UPLOAD_PATH } from './uploadRoutes';

useServer();

interface UploadReply {
  ret: string;
  msg: string;
  result: { url: string; photoCount: number; repeated: boolean } | null;
}

const png = (shade: number) => new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(shade)));
// The start of a JPEG file is all the server reads to tell its type.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

interface Upload {
  user?: string;
  problemUid?: string;
  photoId?: string;
  body?: BodyInit;
  type?: string;
  headers?: Record<string, string>;
}

async function upload({
  user = INSPECTOR,
  problemUid,
  photoId,
  body,
  type,
  headers,
}: Upload): Promise<UploadReply> {
  const url = new URL(PHOTO_UPLOAD_PATH, base);
  if (problemUid !== undefined) url.searchParams.set('problemUid', problemUid);
  if (photoId !== undefined) url.searchParams.set('photoId', photoId);
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...(headers ?? signedHeaders(user, KEY)), ...(type ? { 'Content-Type': type } : {}) },
    body,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as UploadReply;
}

/** A fresh unpublished problem of the inspector: its id and uid. */
async function draftProblem(): Promise<{ id: number; uid: string; recordId: number }> {
  const record = await newRecord(1, null);
  const id = record.problems[0];
  const uid = (await problemDetail(INSPECTOR, id)).problemUid as string;
  return { id, uid, recordId: record.id };
}

const uploadedFiles = async () => (await app.storage.list('up-')).length;

describe('the host’s photo upload', () => {
  let problem: { id: number; uid: string; recordId: number };

  beforeAll(async () => {
    await app.reset();
    problem = await draftProblem();
  });

  it('stores a photo by its bytes, adds it to the problem and serves it, whatever type the client names', async () => {
    const first = await upload({ problemUid: problem.uid, photoId: 'p-1', body: png(10), type: 'image/png' });
    expect(first.ret, first.msg).toBe('0');
    expect(first.result).toMatchObject({ photoCount: 1, repeated: false });
    expect(first.result!.url).toMatch(new RegExp(`^${base}/files/up-[0-9a-f-]+\\.png$`));
    const served = await fetch(first.result!.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png(10))).toBe(true);

    const second = await upload({ problemUid: problem.uid, photoId: 'p-2', body: JPEG, type: 'image/png' });
    expect(second.result!.url).toMatch(/\.jpg$/);
    expect((await problemDetail(INSPECTOR, problem.id)).problemPics).toEqual([
      first.result!.url,
      second.result!.url,
    ]);
  });

  it('stores a photo once however often its id is sent, also when the retries arrive at once', async () => {
    const files = await uploadedFiles();
    const send = () =>
      upload({ problemUid: problem.uid, photoId: 'retry-1', body: png(20), type: 'image/png' });
    const first = await send();
    const again = await Promise.all([send(), send(), send()]);
    for (const reply of again) {
      expect(reply.ret, reply.msg).toBe('0');
      expect(reply.result).toEqual({ ...first.result, repeated: true });
    }
    expect(await uploadedFiles()).toBe(files + 1);
    const pics = (await problemDetail(INSPECTOR, problem.id)).problemPics as string[];
    expect(pics.filter((u) => u === first.result!.url)).toHaveLength(1);

    // Two new ids sent at once are both kept, once each.
    await Promise.all(
      ['race-a', 'race-b', 'race-a', 'race-b'].map((photoId) =>
        upload({ problemUid: problem.uid, photoId, body: png(30), type: 'image/png' }),
      ),
    );
    expect(await uploadedFiles()).toBe(files + 3);
    expect((await problemDetail(INSPECTOR, problem.id)).problemPics).toHaveLength(pics.length + 2);
  });

  it('refuses a photo beyond the editor’s nine, but still answers a retry of one it has', async () => {
    const full = await draftProblem();
    for (let i = 1; i <= 9; i++) {
      const reply = await upload({ problemUid: full.uid, photoId: `n${i}`, body: png(i), type: 'image/png' });
      expect(reply.result?.photoCount, reply.msg).toBe(i);
    }
    const files = await uploadedFiles();
    const tenth = await upload({ problemUid: full.uid, photoId: 'n10', body: png(99), type: 'image/png' });
    expect(tenth).toMatchObject({ ret: '1', msg: '每个问题最多9张照片', result: null });
    const retry = await upload({ problemUid: full.uid, photoId: 'n9', body: png(9), type: 'image/png' });
    expect(retry.result).toMatchObject({ photoCount: 9, repeated: true });
    expect(await uploadedFiles()).toBe(files);
  });

  it.each<[string, () => Upload, string]>([
    [
      'a body that is not a picture',
      () => ({ body: '<svg onload=alert(1)>', type: 'image/png' }),
      '仅支持 JPG、PNG、GIF、WEBP 格式的照片',
    ],
    ['an empty body', () => ({ body: new Uint8Array(0), type: 'image/jpeg' }), '没有收到照片'],
    ['no body', () => ({ body: undefined }), '没有收到照片'],
    [
      'a JSON body',
      () => ({ body: '{"file":"x"}', type: 'application/json' }),
      '请以照片文件作为请求内容上传',
    ],
    ['a text body', () => ({ body: 'photo', type: 'text/plain' }), '请以照片文件作为请求内容上传'],
    [
      'a photo over the size limit',
      () => ({ body: new Uint8Array(MAX_PHOTO_BYTES + 1).fill(0xff), type: 'image/jpeg' }),
      '照片不能超过10MB',
    ],
    ['an unknown uid', () => ({ problemUid: '00000000-0000-4000-8000-000000000000' }), '问题不存在'],
    ['a uid that is not one', () => ({ problemUid: 'a'.repeat(32) }), '问题uid（problemUid）格式错误'],
    ['no uid', () => ({ problemUid: undefined }), '缺少参数：问题uid（problemUid）'],
    ['no photo id', () => ({ photoId: undefined }), '缺少参数：照片id（photoId）'],
    ['a photo id with a path in it', () => ({ photoId: '../seed' }), '照片id（photoId）格式错误'],
    ['another inspector', () => ({ user: INSPECTOR_2 }), '无权操作该问题'],
    ['no signature', () => ({ headers: {} }), '登录已失效，请重新登录'],
  ])('refuses %s, storing nothing', async (_case, change, msg) => {
    const files = await uploadedFiles();
    const reply = await upload({
      problemUid: problem.uid,
      photoId: 'refused',
      body: png(40),
      type: 'image/png',
      ...change(),
    });
    expect(reply).toMatchObject({ ret: msg.startsWith('登录') ? '-999' : '1', result: null });
    expect(reply.msg).toContain(msg);
    expect(await uploadedFiles()).toBe(files);
  });

  it('refuses the close-out person of a published problem', async () => {
    const record = await newRecord(1);
    const uid = (await problemDetail(INSPECTOR, record.problems[0])).problemUid as string;
    const reply = await upload({
      user: CHARGE_1,
      problemUid: uid,
      photoId: 'x',
      body: png(1),
      type: 'image/png',
    });
    expect(reply).toMatchObject({ ret: '1', msg: '无权操作该问题' });
  });

  it('adds a photo sent after publishing to the problem in both jobs', async () => {
    const record = await newRecord(1);
    const id = record.problems[0];
    const before = (await problemDetail(INSPECTOR, id)).problemPics as string[];
    const uid = (await problemDetail(INSPECTOR, id)).problemUid as string;
    const reply = await upload({
      problemUid: uid,
      photoId: 'after-publish',
      body: png(50),
      type: 'image/png',
    });
    expect(reply.ret, reply.msg).toBe('0');
    const url = reply.result!.url;
    expect((await problemDetail(INSPECTOR, id)).problemPics).toEqual([...before, url]);
    const closeOut = await api.get<{ problemPics: string[] }>(CHARGE_1, `${C}/problem/detail`, { id });
    expect(closeOut.problemPics).toEqual([...before, url]);
  });

  it('lets a browser host send it cross-origin, the preflight kept for two hours', async () => {
    const response = await fetch(new URL(PHOTO_UPLOAD_PATH, base), {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://appassets.androidplatform.net',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'time,drivencode,token,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'time, drivencode, token, content-type',
    );
    expect(response.headers.get('access-control-max-age')).toBe('7200');
  });
});

describe('a body over its limit', () => {
  const MiB = 1024 * 1024;
  let problem: { uid: string };
  beforeAll(async () => {
    problem = await draftProblem();
  });

  const photo = (size: number): [string, RequestInit] => [
    `${base}${PHOTO_UPLOAD_PATH}?problemUid=${problem.uid}&photoId=too-big`,
    { headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array(size).fill(0xff) },
  ];
  const form = (size: number): [string, RequestInit] => {
    const body = new FormData();
    body.set('problemUid', problem.uid);
    body.append('file', new Blob([new Uint8Array(size).fill(0xff)], { type: 'image/jpeg' }), 'big.jpg');
    return [`${base}/dev/upload`, { body }];
  };
  const json = (size: number): [string, RequestInit] => [
    `${base}${C}/reply`,
    {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ recordId: 1, reply: 'x'.repeat(size) }),
    },
  ];

  it.each([
    ['a photo of 10 MiB + 1 byte', () => photo(MAX_PHOTO_BYTES + 1), '照片不能超过10MB'],
    ['a photo of 30 MiB', () => photo(30 * MiB), '照片不能超过10MB'],
    ['a form with a photo of 10 MiB + 1 byte', () => form(MAX_PHOTO_BYTES + 1), '照片不能超过10MB'],
    ['a form with a photo of 30 MiB', () => form(30 * MiB), '照片不能超过10MB'],
    ['a JSON body of 1 MiB + 1 byte', () => json(MiB + 1), '请求内容过大'],
    ['a JSON body of 30 MiB', () => json(30 * MiB), '请求内容过大'],
  ])('%s is refused readably to fetch, on a connection kept open', async (_case, request, msg) => {
    const files = await uploadedFiles();
    const [url, init] = request();
    // Several at once: a connection closed under a client still sending fails that client only now and then.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(url, {
          ...init,
          method: 'POST',
          headers: { ...signedHeaders(INSPECTOR, KEY), ...(init.headers as Record<string, string>) },
        }),
      ),
    );
    for (const response of replies) {
      expect(response.status).toBe(200);
      // The server took the whole body, so the connection serves the next request.
      expect(response.headers.get('connection')).not.toBe('close');
      expect(await response.json()).toMatchObject({ ret: '1', msg, result: null });
    }
    expect(await uploadedFiles()).toBe(files);
  });

  it('is answered at once, and the connection closed, when declared longer than the server reads', async () => {
    const url = new URL(photo(0)[0]);
    const socket = connect(Number(url.port), url.hostname);
    const headers = Object.entries(signedHeaders(INSPECTOR, KEY)).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(
      `POST ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n${headers.join('')}` +
        `Content-Type: image/jpeg\r\nContent-Length: ${MAX_DISCARDED_BYTES + 1}\r\n\r\n`,
    );
    let answer = '';
    for await (const chunk of socket) answer += String(chunk);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    expect(head.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(body)).toMatchObject({ ret: '1', msg: '照片不能超过10MB' });
  });
});
