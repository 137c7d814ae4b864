/*
 * Holds the OpenAPI document that the server publishes at /openapi.json against two things: the
 * reply schemas the routes are built with, and the replies a running server gives. One server is
 * started for all the tests; its document is fetched once and loaded into Ajv, which then hands
 * out a validator for a given operation and status. The earlier suites compare routes, names,
 * signing, refusals and lint results with the document. The last suite walks one workflow in a
 * fixed order, since ids returned by one request feed the next, and ends by demanding that no
 * route was left out.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAPABILITIES, capabilitySchemas } from './capabilities';
import { encodePng } from './pictures';
import { signedHeaders } from './signedClient';
import { C, CHARGE_1, I, INSPECTOR, KEY, PAGE, problemBody, type Running, startServer } from './testing/kit';

type Json = Record<string, unknown>;

/**
 * Just the parts of an OpenAPI operation that the assertions read. The optional fields are those
 * whose presence is itself under test or that an operation may lack; `responses` is keyed by the
 * status as a string, such as '200'.
 */
interface Operation {
  operationId?: string;
  summary?: string;
  security?: Record<string, string[]>[];
  requestBody?: Json;
  parameters?: Json[];
  responses: Record<string, { description: string; content?: Record<string, { schema: Json }> }>;
}

/**
 * `paths` goes from a path in brace form to its operations by lowercase method, so
 * `paths['/healthz'].get` is one operation.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Json; schemas: Record<string, Json> };
}

// The API of the test servers: every capability on.
const { replies: REPLY_SCHEMAS, withSchemas } = capabilitySchemas(new Set(CAPABILITIES));

/**
 * Assigned in beforeAll, like the document and the validators below, so these may be read only
 * inside tests and hooks. Code that runs while the suites are being declared would find them
 * undefined.
 */
let server: Running;
let doc: Document;
/** Checks a JSON reply against the document: the schema of an operation's reply of one status. */
let documentedReply: (method: string, path: string, status: number) => ValidateFunction;
/** Checks a reply against the document's refusal. */
let refusal: ValidateFunction;
beforeAll(async () => {
  server = await startServer({ checkReplies: true });
  doc = (await (await fetch(`${server.base}/openapi.json`)).json()) as Document;
  // An OpenAPI document holds keywords that are not JSON Schema, which Ajv's strict mode would
  // reject. With allErrors a failing reply reports all its faults at once, not just the first;
  // string formats are not checked.
  const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
  // The whole document is registered under one key, so that a `$ref` such as
  // #/components/schemas/Refusal inside a reply schema resolves against the same document.
  ajv.addSchema(doc, 'doc');
  // JSON Pointer escaping: the tilde has to go first, or the ~1 made from a slash would be escaped
  // again into ~01. For example, application/json becomes application~1json.
  const pointer = (part: string) => part.replaceAll('~', '~0').replaceAll('/', '~1');
  // Accepts the route in either form, /files/:name or /files/{name}, and the method in either
  // case. `documented` is declared further down, which works because this body first runs inside a
  // test.
  documentedReply = (method, path, status) => {
    const at = [documented(path), method.toLowerCase(), 'responses', String(status)];
    // For GET, /files/:name and 404 the pointer reads
    // doc#/paths/~1files~1{name}/get/responses/404/content/application~1json/schema. Ajv compiles
    // the schema it finds there, or gives undefined when the pointer leads nowhere.
    const check = ajv.getSchema(
      `doc#/paths/${at.map(pointer).join('/')}/content/${pointer('application/json')}/schema`,
    );
    // An undocumented status fails here with its name, instead of as a call of undefined in the
    // test that asked.
    if (!check) throw new Error(`no JSON reply ${status} documented for ${method} ${path}`);
    return check;
  };
  refusal = ajv.getSchema('doc#/components/schemas/Refusal')!;
});
afterAll(() => server.app.close());

/** OpenAPI writes path parameters in braces. */
const documented = (path: string) => path.replace(/:(\w+)/g, '{$1}');

/**
 * Flattens path and method into one list, with the method in capitals as requests need it. It is a
 * function because the document is not there until beforeAll has run.
 */
const operations = () =>
  Object.entries(doc.paths).flatMap(([path, byMethod]) =>
    Object.entries(byMethod).map(([method, op]) => ({ path, method: method.toUpperCase(), op })),
  );

/** A request to an operation's path, with a name where it takes one. */
const requestPath = (path: string) => path.replace(/\{\w+\}/g, 'missing.png');

/** The command line of the API document's linter. */
const LINTER = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');

interface LintReport {
  problems: { ruleId: string; severity: string; message: string }[];
}

/** The linter's report on a file, with its recommended rules; it exits 1 when it finds errors. */
const lint = (file: string) =>
  new Promise<LintReport>((resolve, reject) => {
    // Keeps the linter from sending telemetry and from printing notices; standard output is parsed
    // as JSON below, so it must hold the report alone.
    const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_NOTIFICATIONS: 'true' };
    // The linter's script is run with the Node binary that runs the tests, so neither a shell nor
    // a PATH lookup is involved.
    execFile(process.execPath, [LINTER, 'lint', '--format=json', file], { env }, (error, stdout, stderr) => {
      // Exit code 1 still comes with a full report on standard output, so it resolves like a clean
      // exit. Other failures, such as a crash or a program that did not start, reject with the
      // text from standard error.
      if (error && error.code !== 1) reject(new Error(`${error.message}\n${stderr}`));
      else resolve(JSON.parse(stdout) as LintReport);
    });
  });

/** Whether the reply fits the check; the faults as the message when not. */
const fits = (check: ValidateFunction, body: unknown) => {
  // Ajv keeps the errors on the validator and overwrites them at its next run, so they are turned
  // into text right after the check.
  const ok = check(body);
  return { ok, faults: ok ? '' : JSON.stringify(check.errors) };
};

describe('the API document', () => {
  it('lists every route with a request and a reply schema, and nothing else', () => {
    expect(doc.openapi).toMatch(/^3\./);
    // Both sides are sorted because order does not matter. Comparing the whole lists catches a
    // route missing from the document as well as a documented path without a route.
    expect(Object.keys(doc.paths).sort()).toEqual(Object.keys(REPLY_SCHEMAS).map(documented).sort());
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(operations)) {
        // A GET without parameters counts as described, since it yields an empty list. A POST
        // without a request body yields undefined and fails the next assertion.
        const takes =
          op.requestBody ?? (method === 'get' || method === 'head' ? (op.parameters ?? []) : undefined);
        expect(takes, `${method} ${path}: request`).toBeDefined();
        const ok = op.responses['200'];
        expect(ok?.content, `${method} ${path}: reply`).toBeDefined();
      }
    }
  });

  it('refuses to serve a route that has no reply schema', () => {
    expect(() => withSchemas('GET', '/v1/routineInspection/unknown', undefined)).toThrow(/no reply schema/);
  });

  it('describes replies strictly: a wrong type or a key of its own does not fit', () => {
    // Compiled straight from the route's own schema, without the document, so this shows that the
    // source schemas are strict themselves.
    const check = new Ajv({ strict: false }).compile(REPLY_SCHEMAS[`${I}/tabs`]);
    const tab = { name: '待发布', status: '1' };
    expect(check({ ret: '0', msg: '成功', result: [tab], other: null })).toBe(true);
    expect(check({ ret: '1', msg: '拒绝', result: null, other: null })).toBe(true);
    expect(check({ ret: '0', msg: '成功', result: [{ ...tab, status: 1 }], other: null })).toBe(false);
    expect(check({ ret: '0', msg: '成功', result: [{ ...tab, extra: 'x' }], other: null })).toBe(false);
  });
});

describe('the API document for a client generator', () => {
  it('names every operation once, with a one-line summary', () => {
    const ids = operations().map(({ method, path, op }) => {
      expect(op.operationId, `${method} ${path}: operationId`).toMatch(/^[a-z][A-Za-z0-9]*$/);
      // One line that starts with a non-space and ends in neither a space nor a full stop: "List
      // the tabs" passes, "List the tabs." does not.
      expect(op.summary, `${method} ${path}: summary`).toMatch(/^\S[^\n]*[^\s.]$/);
      return op.operationId;
    });
    // Keeps the second and later occurrences of an id, so a failure names the repeated ids: a, b,
    // a leaves a.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('declares the three signing headers and asks for them where the server checks them', async () => {
    for (const name of ['time', 'drivenCode', 'token'])
      expect(doc.components.securitySchemes[name]).toMatchObject({ type: 'apiKey', in: 'header', name });
    // Paths outside /v1/ may go unsigned, but they still need a `security` list, if only an empty
    // one: its length is read below.
    for (const { method, path, op } of operations()) {
      // All three together, as one requirement.
      if (path.startsWith('/v1/'))
        expect(op.security, `${method} ${path}`).toEqual([{ time: [], drivenCode: [], token: [] }]);
      // An unsigned request: refused with "-999" exactly where the document asks for the signature.
      const { body } = await server.api.send('', method as 'GET' | 'POST', requestPath(path), {}, {});
      // Compared in both directions: a route that checks the signature without documenting it
      // fails, and so does one that documents a check it does not make.
      expect(body.ret === '-999', `${method} ${path} unsigned: ${body.ret}`).toBe(op.security!.length > 0);
      if (body.ret === '-999') {
        const { ok, faults } = fits(documentedReply(method, path, 200), body);
        expect(ok, `${method} ${path}: ${faults}`).toBe(true);
      }
    }
  });

  it('describes the refusal beside every reply: in the envelope of HTTP 200, and 431 for any request', () => {
    const refused = { $ref: '#/components/schemas/Refusal' };
    for (const { method, path, op } of operations()) {
      const where = `${method} ${path}`;
      expect(op.responses['431']?.content?.['application/json'].schema, where).toEqual(refused);
      // The health check answers its own JSON, not the envelope.
      if (path === '/healthz') continue;
      const ok = op.responses['200'];
      const json = ok.content?.['application/json'];
      // A 200 without JSON has to be a picture. It has no envelope to carry a refusal, so the
      // refusal is looked for under 404 instead.
      if (!json) {
        expect(Object.keys(ok.content ?? {}), `${where}: a picture`).toEqual(['image/*']);
        expect(op.responses['404']?.content?.['application/json'].schema, where).toEqual(refused);
        continue;
      }
      // The refusal must be one of the alternatives of the 200 reply, because a refused request
      // can also answer HTTP 200 and differ only in `ret`.
      expect(json.schema.oneOf, where).toContainEqual(refused);
      expect(ok.description, where).toMatch(/refusal/);
    }
  });

  // The route whose reply the refusal is; for a path of none, the refusal itself.
  it.each([
    ['a malformed id', INSPECTOR, `${I}/detail?id=abc`, `${I}/detail`, 200, '1', 'id格式错误'],
    ['the other role', CHARGE_1, `${I}/tabs`, `${I}/tabs`, 200, '1', '仅巡检人'],
    ['no signature', '', `${C}/tabs`, `${C}/tabs`, 200, '-999', '登录已失效'],
    ['an unknown path', INSPECTOR, `${I}/nothing`, null, 404, '1', '接口不存在'],
    ['no file of that name', '', '/dev/files/missing.png', '/dev/files/:name', 404, '1', '文件不存在'],
    [
      'a query string over 16 KB',
      INSPECTOR,
      `${I}/tabs?q=${'x'.repeat(20_000)}`,
      `${I}/tabs`,
      431,
      '1',
      '过长',
    ],
  ])('the refusal for %s fits the document', async (_label, user, url, route, status, ret, msg) => {
    // An empty user sends no signing headers at all, which is how the unsigned cases are made.
    const response = await fetch(`${server.base}${url}`, { headers: user ? signedHeaders(user, KEY) : {} });
    const body = (await response.json()) as Json;
    expect([response.status, body.ret, body.msg]).toEqual([status, ret, expect.stringContaining(msg)]);
    // An unknown path has no operation to look up, so its reply is checked against the shared
    // refusal schema.
    const { ok, faults } = fits(route ? documentedReply('GET', route, status) : refusal, body);
    expect(ok, faults).toBe(true);
  });

  it('passes the recommended lint of @redocly/cli: no error, and only the warnings kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'openapi-'));
    try {
      const file = join(dir, 'openapi.json');
      writeFileSync(file, JSON.stringify(doc));
      // The list is compared whole: a new warning fails the test, and so would the disappearance
      // of the one expected. The longer timeout leaves room for starting a second Node process.
      const report = await lint(file);
      // No licence: the server is the project's own and names none.
      expect(report.problems.map((p) => `${p.severity} ${p.ruleId}: ${p.message}`)).toEqual([
        'warn info-license: Info object should contain `license` field.',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('every reply of a walk through the whole workflow fits its route schema and the document', () => {
  // Holds route patterns such as /files/:name, not the addresses requested, because the end of the
  // walk compares it with the keys of the reply schemas. Requests made without `call` or `upload`
  // must add their pattern by hand.
  const visited = new Set<string>();
  // Parameters are passed apart from the path, so that the path stays equal to its route key. Both
  // `ret` and the documented schema are checked, since a refusal would fit the schema too.
  const call = async (user: string, method: 'GET' | 'POST', path: string, params: Json = {}) => {
    visited.add(path);
    const { status, body } = await server.api.send(user, method, path, params);
    // A reply that does not fit answers 500 with the faults (checkReplies).
    expect(status, body.msg).toBe(200);
    expect(body.ret, `${path}: ${body.msg}`).toBe('0');
    const { ok, faults } = fits(documentedReply(method, path, 200), body);
    expect(ok, `${path}, as documented: ${faults}`).toBe(true);
    // `never` is assignable to any type, so each caller states the result shape it needs in its
    // own annotation; nothing checks that shape at compile time.
    return body.result as never;
  };
  // Fields come as pairs rather than an object, which keeps their order in the form; the callers
  // put the text field ahead of the file.
  const upload = async (fields: [string, string | Blob][]): Promise<string[]> => {
    visited.add('/dev/upload');
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const response = await fetch(`${server.base}/dev/upload`, {
      method: 'POST',
      headers: signedHeaders(INSPECTOR, KEY),
      body: form,
    });
    const body = (await response.json()) as { ret: string; msg: string; result: { urls: string[] } };
    expect(body.ret, body.msg).toBe('0');
    return body.result.urls;
  };

  it('from a new record to an accepted rectification, and every list and lookup on the way', async () => {
    // A picture of 2 by 2 pixels at four bytes each, hence the 16 bytes.
    const photo = new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(90)))]);
    visited.add('/healthz');
    const health = await fetch(`${server.base}/healthz`);
    expect(await health.json()).toMatchObject({ status: 'ok', database: 'ok', storage: 'ok' });
    await call(INSPECTOR, 'POST', '/dev/reset');
    await call(INSPECTOR, 'GET', `${I}/tabs`);
    await call(INSPECTOR, 'POST', `${I}/pageList`, PAGE);
    await call(INSPECTOR, 'GET', `${I}/getTreeRoom`);
    await call(INSPECTOR, 'GET', `${I}/problem/typeList`);
    await call(INSPECTOR, 'GET', `${I}/problem/getLayoutPlaceLabelByHouseId`, { id: '1-101-1-01' });
    await call(INSPECTOR, 'GET', `${I}/getAllChargeUnit`, { buildingMansionId: '1' });
    await call(INSPECTOR, 'GET', `${I}/getRectifyCharges`);

    // A record made only to be deleted, so that the delete route is covered without touching the
    // record the walk goes on with.
    const scrap: { id: number } = await call(INSPECTOR, 'GET', `${I}/create`);
    await call(INSPECTOR, 'GET', `${I}/delete`, { id: scrap.id });

    const record: { id: number } = await call(INSPECTOR, 'GET', `${I}/create`);
    const recordId = record.id;
    // Three problems for three fates: the first is rectified and accepted, the second is sent back
    // and then cancelled, the third is deleted before the release.
    for (const n of [1, 2, 3]) {
      await call(INSPECTOR, 'POST', `${I}/problem/create`, {
        recordId,
        ...problemBody({ problemDescribe: `问题${n}` }),
      });
    }
    const draft: { problems: { id: number }[] } = await call(INSPECTOR, 'GET', `${I}/detail/notRelease`, {
      id: recordId,
    });
    const [p1, p2, p3] = draft.problems.map((p) => p.id);
    const first: { problemUid: string } = await call(INSPECTOR, 'GET', `${I}/problem/detail`, { id: p1 });
    const [photoUrl] = await upload([
      ['problemUid', first.problemUid],
      ['file', photo],
    ]);
    // Sent with fetch because the body is the raw picture and the ids travel in the query, which
    // `call` does not do.
    visited.add(`${I}/problem/uploadPhoto`);
    const hostUpload = await fetch(
      `${server.base}${I}/problem/uploadPhoto?problemUid=${first.problemUid}&photoId=walk-1`,
      {
        method: 'POST',
        headers: { ...signedHeaders(INSPECTOR, KEY), 'Content-Type': 'image/png' },
        body: photo,
      },
    );
    expect(((await hostUpload.json()) as { ret: string }).ret).toBe('0');
    await call(INSPECTOR, 'POST', `${I}/problem/update`, {
      id: p1,
      problemUid: first.problemUid,
      ...problemBody({ problemDescribe: '问题1，已补充' }),
    });
    visited.add('/files/:name');
    const served = await fetch(photoUrl);
    visited.add('/dev/files/:name');
    // The same picture is asked for under both prefixes, so each of the two file routes is visited
    // with a file that exists.
    expect((await fetch(photoUrl.replace('/files/', '/dev/files/'))).status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    await call(INSPECTOR, 'GET', `${I}/problem/delete`, { id: p3 });
    await call(INSPECTOR, 'GET', `${I}/single/statisticalInfo`, { id: recordId });
    await call(INSPECTOR, 'POST', `${I}/release`, {
      recordId,
      advice: '尽快整改',
      chargeUserId: 3,
      chargeUserName: '',
    });
    // Moves the record from user 3, named at the release, to user 2 before the CHARGE_1 requests
    // begin.
    await call(INSPECTOR, 'POST', `${I}/changeRectifyCharge`, {
      recordId,
      chargeUserId: 2,
      chargeUserName: '',
    });
    await call(INSPECTOR, 'GET', `${I}/detail`, { id: recordId });
    await call(INSPECTOR, 'GET', `${I}/problem/tabs`, { recordId });
    await call(INSPECTOR, 'POST', `${I}/problem/pageList`, { ...PAGE, recordId });

    await call(CHARGE_1, 'GET', `${C}/tabs`);
    await call(CHARGE_1, 'POST', `${C}/pageList`, PAGE);
    await call(CHARGE_1, 'GET', `${C}/detail`, { id: recordId });
    await call(CHARGE_1, 'GET', `${C}/problem/tabs`, { recordId });
    await call(CHARGE_1, 'POST', `${C}/problem/pageList`, { ...PAGE, recordId });
    const unit = { chargeUnitId: 11, chargeUnitName: '' };
    await call(CHARGE_1, 'POST', `${C}/problem/dispatchChargeUnit`, {
      id: p1,
      ...unit,
      deadline: '2099-01-08',
    });
    // Follows the dispatch to unit 11, as there must be a unit before it can be changed, here to
    // 12. The deadline is then moved from 8 to 15 January 2099.
    await call(CHARGE_1, 'POST', `${C}/problem/changeChargeUnit`, {
      id: p1,
      chargeUnitId: 12,
      chargeUnitName: '',
    });
    await call(CHARGE_1, 'POST', `${C}/problem/changeDeadline`, { id: p1, deadline: '2099-01-15' });
    await call(CHARGE_1, 'POST', `${C}/problem/pageList`, { ...PAGE, recordId, keyword: '问题1' });
    await call(CHARGE_1, 'GET', '/v1/capabilities');
    await call(CHARGE_1, 'POST', `${C}/problem/dispatchChargeUnit`, { id: p2, ...unit });
    const [fixed] = await upload([
      ['kind', 'rectify'],
      ['file', photo],
    ]);
    // Both problems get a rectification before the verdicts below, one of which accepts it while
    // the other asks for a new one.
    for (const id of [p1, p2])
      await call(CHARGE_1, 'POST', '/dev/rectify', { id, describe: '已修补', picUrls: [fixed] });
    await call(CHARGE_1, 'GET', `${C}/problem/qualified`, { id: p1 });
    await call(CHARGE_1, 'GET', `${C}/problem/againRectify`, { id: p2 });
    await call(CHARGE_1, 'GET', `${C}/problem/detail`, { id: p1 });
    await call(CHARGE_1, 'POST', `${C}/problem/cancel`, { id: p2, explain: '重复登记' });
    await call(CHARGE_1, 'POST', `${C}/reply`, { recordId, reply: '已安排整改' });

    // Handing a record back needs one of its own, because the first has already been worked on and
    // replied to.
    const returned: { id: number } = await call(INSPECTOR, 'GET', `${I}/create`);
    await call(INSPECTOR, 'POST', `${I}/problem/create`, { recordId: returned.id, ...problemBody() });
    await call(INSPECTOR, 'POST', `${I}/release`, {
      recordId: returned.id,
      advice: '请整改',
      chargeUserId: 2,
      chargeUserName: '',
    });
    await call(CHARGE_1, 'GET', `${C}/back`, { id: returned.id });

    // Fails for a route that has a reply schema but no step in this walk, so a new route needs a
    // request above.
    expect([...visited].sort()).toEqual(Object.keys(REPLY_SCHEMAS).sort());
  });
});
