// npm run loadtest: about 50 signed clients through the whole workflow against the reference server,
// one worker killed half way, then every acknowledged command checked in the database. With
// DATABASE_URL: PostgreSQL and several workers, beside one SQLite process; without: SQLite only.
// The database DATABASE_URL names is reset to the demo data first.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db';
import { signedHeaders } from '../src/Networks/signature';
import { freePort } from './freePort';
import { type ReferenceServer, startReferenceServer } from './referenceServer';

/**
 * Signs the requests of every client and is handed to each server started here as SIGN_KEY; the
 * two sides must agree or nothing is accepted.
 */
const KEY = 'loadtest-key-0123456789';
const CLIENTS = Number(process.env.LOADTEST_CLIENTS ?? 50);
const SECONDS = Number(process.env.LOADTEST_SECONDS ?? 20);
const WORKERS = Number(process.env.LOADTEST_WORKERS ?? 4);
/** `pageList` runs only the signed page against the bare route. */
const ONLY = process.env.LOADTEST_ONLY ?? '';
const INSPECTOR = 'demo-inspector';
const CHARGE = 'demo-charge-1';
/**
 * The release step assigns the record to this id and the steps after it sign as CHARGE, so the two
 * constants have to change together.
 */
const CHARGE_ID = 2;
const I = '/v1/routineInspection';
const C = '/v1/routineInspectionCharge';
/**
 * verify counts a problem in any status outside this set as bad, whether or not a command on it
 * was acknowledged.
 */
const PROBLEM_STATUSES = new Set(['NO_DESIGNATE', 'HAVE_DESIGNATE', 'WAITING_CHECK', 'CHECK', 'CANCEL']);
/** Where each acknowledged command leaves a problem, at the least. */
const AT_LEAST: Record<string, string[]> = {
  dispatch: ['HAVE_DESIGNATE', 'WAITING_CHECK', 'CHECK'],
  rectify: ['WAITING_CHECK', 'CHECK'],
  qualified: ['CHECK'],
};

type Json = Record<string, unknown>;
/**
 * What one round has learnt so far. Each field is filled in by an earlier step and stays undefined
 * if that step did not get there, which is how later steps know to stop.
 */
type Context = Json & { record?: number; p1?: number; p2?: number; a?: string; b?: string };

/** What the clients were told succeeded. */
interface Acknowledged {
  records: Set<number>;
  released: Set<number>;
  /**
   * Held by description, not id: the client picks the description before sending, so a problem
   * stored twice shows up as two rows with the same text.
   */
  problems: Set<string>;
  /** Problem id → the commands acknowledged on it. */
  commands: Map<number, Set<string>>;
}

/**
 * drive runs steps in array order and calls `done` only after a reply that succeeded, so nothing
 * refused or failed is ever recorded as acknowledged.
 */
interface Step {
  user: string;
  method: 'GET' | 'POST';
  /**
   * Also the key of the timings. The query string is added to a copy, so calls for different ids
   * share one line of the report.
   */
  path: string;
  /** The query or body; undefined when an earlier step of this round failed. */
  params: (c: Context) => Json | undefined;
  /** Keeps what later steps need and what was acknowledged. */
  done?: (result: unknown, c: Context, ack: Acknowledged) => void;
}

/**
 * Shared by all clients and never reset. Together with the process id it gives each problem of the
 * run its own description, such as lt-4711-1 and then lt-4711-2.
 */
let serial = 0;
const page = { pageNo: 1, pageSize: 15, status: '' };
const problem = (recordId: number, describe: string) => ({
  recordId,
  roomNumberSymbol: '1-101-2-01',
  typeId: 1,
  chargeUnitId: 11,
  placeId: 3,
  specificLocationId: 9,
  problemDescribe: describe,
  xAxis: 0.4,
  yAxis: 0.6,
});
/**
 * Collects commands per problem. After a complete round p1 holds dispatch, rectify and qualified,
 * while p2 holds dispatch alone.
 */
const acked = (ack: Acknowledged, id: number | undefined, command: string) => {
  if (id === undefined) return;
  const set = ack.commands.get(id) ?? new Set<string>();
  set.add(command);
  ack.commands.set(id, set);
};

/** One round of one client: an inspector records two problems and publishes, the close-out side works them. */
const ROUND: Step[] = [
  { user: INSPECTOR, method: 'GET', path: `${I}/tabs`, params: () => ({}) },
  { user: INSPECTOR, method: 'POST', path: `${I}/pageList`, params: () => page },
  {
    user: INSPECTOR,
    method: 'GET',
    path: `${I}/create`,
    params: () => ({}),
    done: (r, c, ack) => {
      c.record = (r as { id: number }).id;
      ack.records.add(c.record);
    },
  },
  ...(['a', 'b'] as const).map((key): Step => ({
    user: INSPECTOR,
    method: 'POST',
    path: `${I}/problem/create`,
    // The description is stored before the request goes out, but acknowledged only in `done`. If
    // the reply is lost, the problem may or may not exist: verify does not miss it, yet still
    // notices if it was stored twice.
    params: (c) => {
      if (c.record === undefined) return undefined;
      c[key] = `lt-${process.pid}-${++serial}`;
      return problem(c.record, c[key]);
    },
    done: (_r, c, ack) => ack.problems.add(c[key]!),
  })),
  {
    user: INSPECTOR,
    method: 'GET',
    path: `${I}/detail/notRelease`,
    // Goes on only when both descriptions were set, since the next step looks up both problems in
    // this reply.
    params: (c) => (c.a && c.b ? { id: c.record } : undefined),
    // Finds the ids by matching descriptions. A problem absent from the reply leaves its id
    // undefined, and the release step then ends the round.
    done: (r, c) => {
      const problems = (r as { problems: { id: number; problemDesc: string }[] }).problems;
      c.p1 = problems.find((p) => p.problemDesc === c.a)?.id;
      c.p2 = problems.find((p) => p.problemDesc === c.b)?.id;
    },
  },
  {
    user: INSPECTOR,
    method: 'POST',
    path: `${I}/release`,
    params: (c) =>
      c.p1 && c.p2
        ? { recordId: c.record, advice: '请整改', chargeUserId: CHARGE_ID, chargeUserName: '' }
        : undefined,
    // The record id is certain here: `params` let the request go only with p1 and p2, which were
    // read from that record's detail.
    done: (_r, c, ack) => ack.released.add(c.record!),
  },
  { user: CHARGE, method: 'POST', path: `${C}/pageList`, params: () => page },
  {
    user: CHARGE,
    method: 'GET',
    path: `${C}/detail`,
    params: (c) => (c.record ? { id: c.record } : undefined),
  },
  ...(['p1', 'p2'] as const).map((key): Step => ({
    user: CHARGE,
    method: 'POST',
    path: `${C}/problem/dispatchChargeUnit`,
    // Both problems are dispatched, but only p1 is rectified and qualified afterwards, so a
    // finished round leaves problems at different stages for verify to check.
    params: (c) => (c[key] ? { id: c[key], chargeUnitId: 11, chargeUnitName: '' } : undefined),
    done: (_r, c, ack) => acked(ack, c[key], 'dispatch'),
  })),
  {
    user: CHARGE,
    method: 'POST',
    path: '/dev/rectify',
    params: (c) => (c.p1 ? { id: c.p1, describe: '已修补', picUrls: [] } : undefined),
    done: (_r, c, ack) => acked(ack, c.p1, 'rectify'),
  },
  {
    user: CHARGE,
    method: 'GET',
    path: `${C}/problem/qualified`,
    params: (c) => (c.p1 ? { id: c.p1 } : undefined),
    done: (_r, c, ack) => acked(ack, c.p1, 'qualified'),
  },
  {
    user: CHARGE,
    method: 'GET',
    path: `${C}/problem/detail`,
    params: (c) => (c.p2 ? { id: c.p2 } : undefined),
  },
  {
    user: INSPECTOR,
    method: 'GET',
    path: `${I}/problem/detail`,
    params: (c) => (c.p1 ? { id: c.p1 } : undefined),
  },
];

interface Figures {
  label: string;
  rps: number;
  requests: number;
  errors: number;
  refused: number;
  byPath: Map<string, number[]>;
  ack: Acknowledged;
}

/**
 * Expects ascending input and picks an existing value without interpolating: of 200 values, p99 is
 * index 198, and of 4 values, p50 is index 2. The clamp keeps p = 100 inside the array, and an
 * empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The process that answers a request on a new connection. */
function answeringPid(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent no kept-alive connection is reused, so the request is not tied to a worker
    // that answered earlier.
    get(`${url}/healthz`, { agent: false }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve((JSON.parse(body) as { pid: number }).pid));
    }).on('error', reject);
  });
}

/** One request of a step, timed; the reply's result when it succeeded, undefined otherwise. */
async function call(url: string, step: Step, params: Json, figures: Figures): Promise<unknown> {
  const headers: Record<string, string> = { ...signedHeaders(step.user, KEY) };
  let path = step.path;
  let body: string | undefined;
  if (step.method === 'GET') {
    // Values become text, as a query needs. Empty params, as for the tabs step, add no question
    // mark.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    if (query.size > 0) path += `?${query}`;
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(params);
  }
  // The time covers reading and parsing the body, not just the arrival of the headers.
  const t0 = performance.now();
  try {
    const response = await fetch(url + path, { method: step.method, headers, body });
    const reply = (await response.json()) as { ret: string; result: unknown };
    // From here every parsed reply counts as a request and is timed, even a refused or non-200
    // one. A broken connection or a body that is not JSON goes to the catch instead and raises
    // only the error count.
    const list = figures.byPath.get(step.path) ?? [];
    list.push(performance.now() - t0);
    figures.byPath.set(step.path, list);
    figures.requests++;
    // The HTTP status is checked before the envelope, so a reply is counted either as an error or
    // as a refusal, never as both.
    if (response.status !== 200) figures.errors++;
    else if (reply.ret !== '0') figures.refused++;
    else return reply.result;
  } catch {
    // Mostly a connection of the killed worker.
    figures.errors++;
  }
  // Tells drive to drop the rest of the round.
  return undefined;
}

/** CLIENTS clients, each going through ROUND again and again until the time is up. */
async function drive(label: string, url: string, killWorker: boolean): Promise<Figures> {
  const ack: Acknowledged = {
    records: new Set(),
    released: new Set(),
    problems: new Set(),
    commands: new Map(),
  };
  // One object for all clients of the leg. They interleave only at awaits, so the plain increments
  // in call need no locking.
  const figures: Figures = { label, rps: 0, requests: 0, errors: 0, refused: 0, byPath: new Map(), ack };
  const start = performance.now();
  const end = start + SECONDS * 1000;
  let killed: number | undefined;
  const timer = killWorker
    ? setTimeout(
        () => {
          // The victim is whichever worker happens to answer. SIGKILL cannot be handled, so that
          // worker gets no chance to finish the requests it holds.
          void answeringPid(url).then((pid) => {
            killed = pid;
            process.kill(pid, 'SIGKILL');
          });
        },
        (SECONDS * 1000) / 2,
      )
    : undefined;
  // Each client is an independent loop that sends its next request only after the last one is
  // answered, so at most CLIENTS requests are open at a time.
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < end) {
        const context: Context = {};
        for (const step of ROUND) {
          // The deadline is checked before each step, so the last round may stop half way. Records
          // left unreleased by that are fine, because verify compares only what was acknowledged.
          if (performance.now() >= end) break;
          const params = step.params(context);
          // An earlier step of this round failed: start the next round.
          if (params === undefined) break;
          const result = await call(url, step, params, figures);
          if (result === undefined) break;
          step.done?.(result, context, ack);
        }
      }
    }),
  );
  clearTimeout(timer);
  // Divides by the time really taken, since requests open at the deadline are still awaited and
  // make the run longer than SECONDS.
  figures.rps = figures.requests / ((performance.now() - start) / 1000);
  if (killWorker) console.log(`${label}: killed worker ${killed ?? '(none found)'} half way`);
  return figures;
}

/** Every acknowledged command against the database: missing ones, duplicates, statuses off the workflow. */
async function verify(
  location: string,
  ack: Acknowledged,
): Promise<{ lost: number; duplicated: number; bad: number }> {
  // Reads the database directly instead of asking the server, so the check does not depend on the
  // server's own answers.
  const { db } = openDatabase(location);
  try {
    const records = await db.selectFrom('records').select(['id', 'status']).execute();
    const status = new Map(records.map((r) => [r.id, r.status]));
    let lost = [...ack.records].filter((id) => !status.has(id)).length;
    // A record missing altogether has no status here, so it is counted once, by the line above,
    // and not again as an unreleased one.
    lost += [...ack.released].filter((id) => status.get(id) === 'NOT_RELEASE').length;
    // The prefix selects the problems made by the rounds and leaves out the demo data.
    const problems = await db
      .selectFrom('problems')
      .select(['id', 'describe', 'status'])
      .where('describe', 'like', 'lt-%')
      .execute();
    const copies = new Map<string, number>();
    for (const p of problems) copies.set(p.describe, (copies.get(p.describe) ?? 0) + 1);
    lost += [...ack.problems].filter((d) => !copies.has(d)).length;
    // Counts descriptions, not surplus rows: three copies of one problem add 1.
    const duplicated = [...copies.values()].filter((n) => n > 1).length;
    const byId = new Map(problems.map((p) => [p.id, p.status]));
    let bad = problems.filter((p) => !PROBLEM_STATUSES.has(p.status)).length;
    // Each acknowledged command is tested on its own. If p1 has all three acknowledged but stands
    // at WAITING_CHECK, dispatch and rectify hold and only qualified adds 1 to bad. A missing
    // problem adds 1 to lost, however many commands it had.
    for (const [id, commands] of ack.commands) {
      const now = byId.get(id);
      if (now === undefined) lost++;
      else for (const command of commands) if (!AT_LEAST[command].includes(now)) bad++;
    }
    return { lost, duplicated, bad };
  } finally {
    await db.destroy();
  }
}

function report(figures: Figures[]): void {
  // The union over all legs, in order of first appearance. A path that one leg never reached
  // prints as 0 requests and 0.0 ms there.
  const paths = [...new Set(figures.flatMap((f) => [...f.byPath.keys()]))];
  const cell = (s: string | number, width = 22) => String(s).padStart(width);
  console.log('');
  console.log(`${'endpoint'.padEnd(56)}${figures.map((f) => cell(f.label)).join('')}`);
  console.log(`${''.padEnd(56)}${figures.map(() => cell('n  p50 / p99 ms')).join('')}`);
  for (const path of paths) {
    const cells = figures.map((f) => {
      // Sorts a copy, with a numeric comparison because the default order compares text and would
      // put 10 before 9.
      const sorted = [...(f.byPath.get(path) ?? [])].sort((a, b) => a - b);
      return cell(
        `${sorted.length} ${percentile(sorted, 50).toFixed(1)} / ${percentile(sorted, 99).toFixed(1)}`,
      );
    });
    console.log(`${path.padEnd(56)}${cells.join('')}`);
  }
  for (const [name, value] of [
    ['requests per second', (f: Figures) => f.rps.toFixed(0)],
    ['requests', (f: Figures) => f.requests],
    ['errors (network, timeouts, non-200)', (f: Figures) => f.errors],
    ['refusals in the envelope', (f: Figures) => f.refused],
  ] as const) {
    console.log(`${name.padEnd(56)}${figures.map((f) => cell(value(f))).join('')}`);
  }
}

/**
 * Timings of every endpoint in one ascending list, ready for percentile.
 */
const all = (f: Figures) => [...f.byPath.values()].flat().sort((a, b) => a - b);

/** Keywords held by every record, by one ("巡检记录-…-1234" once there are as many), and by none. */
const KEYWORDS = ['巡检', '1234', '不存在'];

/** The signed first record page against a bare route that returns the same bytes, then with keywords. */
async function pageListAgainstBare(server: ReferenceServer, label: string): Promise<void> {
  const measure = async (url: string, headers: Record<string, string>, body?: string) => {
    const run = (duration: number) =>
      autocannon({ url, connections: 20, duration, method: body ? 'POST' : 'GET', headers, body });
    // A second first, so that both sides are measured once their code is compiled.
    await run(1);
    return (await run(5)).requests.average;
  };
  const body = JSON.stringify(page);
  // Signed once and sent with every request of the measurement, so this works only while the
  // server accepts the same signature repeatedly.
  const signed = { ...signedHeaders(INSPECTOR, KEY), 'content-type': 'application/json' };
  // First a list that just fills one page, then a long one, which shows what the length of the
  // list costs. The second size builds on the records of the first.
  for (const target of [15, 10_000]) {
    const count = await inspectorRecords(server.url);
    // A negative difference creates nothing, so a list already longer than the target stays as it
    // is.
    await createRecords(server.url, target - count);
    const reply = await fetch(`${server.url}${I}/pageList`, { method: 'POST', headers: signed, body });
    const bytes = Buffer.from(await reply.arrayBuffer());
    const bare = Fastify();
    bare.get('/', (_req, res) => res.type('application/json; charset=utf-8').send(bytes));
    const port = await freePort();
    await bare.listen({ port, host: '127.0.0.1' });
    // The two sides are measured one after the other, so they do not compete for the processor.
    const pageRps = await measure(`${server.url}${I}/pageList`, signed, body);
    const bareRps = await measure(`http://127.0.0.1:${port}/`, {});
    await bare.close();
    // Counted again so that the printed figure is the real length of the list and not the target.
    const records = await inspectorRecords(server.url);
    console.log(
      `${label}: pageList at ${records} records: ${pageRps.toFixed(0)} req/s signed, ` +
        `${bareRps.toFixed(0)} req/s bare, ${bytes.length} bytes: ${(pageRps / bareRps).toFixed(2)}×`,
    );
    for (const keyword of KEYWORDS) {
      const searched = JSON.stringify({ ...page, keyword });
      const rows = await fetch(`${server.url}${I}/pageList`, {
        method: 'POST',
        headers: signed,
        body: searched,
      });
      // Rows of the first page only, so never more than the page size of 15 if the server keeps to
      // it.
      const found = ((await rows.json()) as { result: unknown[] }).result.length;
      const rps = await measure(`${server.url}${I}/pageList`, signed, searched);
      console.log(
        `${label}: pageList at ${records} records, keyword ${JSON.stringify(keyword)}: ${rps.toFixed(0)} req/s ` +
          `signed, ${found} rows on page 1`,
      );
    }
  }
}

async function inspectorRecords(url: string): Promise<number> {
  let total = 0;
  // Reads pages of 100 until one comes back short: 250 records take three requests, and exactly
  // 200 also take three, the last of them empty.
  for (let pageNo = 1; ; pageNo++) {
    const reply = (await (
      await fetch(`${url}${I}/pageList`, {
        method: 'POST',
        headers: { ...signedHeaders(INSPECTOR, KEY), 'content-type': 'application/json' },
        body: JSON.stringify({ pageNo, pageSize: 100, status: '' }),
      })
    ).json()) as { result: unknown[] };
    total += reply.result.length;
    if (reply.result.length < 100) return total;
  }
}

async function createRecords(url: string, count: number): Promise<void> {
  // Shared by the 16 loops below. Test and decrement happen with no await between them, so exactly
  // `count` records are attempted; with a count of 5, five passes get through and the remaining
  // loops end at once.
  let left = count;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      // A record is listed once it has a problem.
      while (left-- > 0) {
        const created = await fetch(`${url}${I}/create`, { headers: signedHeaders(INSPECTOR, KEY) });
        const { result } = (await created.json()) as { result: { id: number } };
        await fetch(`${url}${I}/problem/create`, {
          method: 'POST',
          headers: { ...signedHeaders(INSPECTOR, KEY), 'content-type': 'application/json' },
          body: JSON.stringify(problem(result.id, '页面测量')),
        }).then((r) => r.arrayBuffer());
      }
    }),
  );
}

async function leg(
  label: string,
  env: Record<string, string>,
  location: string,
  dbFile: string,
  kill: boolean,
): Promise<Figures & { lost: number; duplicated: number; bad: number }> {
  // `env` is spread last, so the settings of a leg replace the defaults before it.
  const server = await startReferenceServer({
    port: await freePort(),
    dbFile,
    env: { SIGN_KEY: KEY, LOG_FORMAT: 'json', LOG_LEVEL: 'warn', DATABASE_URL: '', ...env },
  });
  try {
    // Must come before the load: the step ids, users and expected counts rest on the demo data.
    await fetch(`${server.url}/dev/reset`, { method: 'POST', headers: signedHeaders(INSPECTOR, KEY) });
    console.log(`${label}: ${CLIENTS} clients for ${SECONDS} s ...`);
    const figures = await drive(label, server.url, kill);
    // The check runs once all clients have stopped but before the server is closed in the finally
    // block.
    return { ...figures, ...(await verify(location, figures.ack)) };
  } finally {
    await server.close();
  }
}

/** The page measurement on a fresh SQLite server of its own, and with DATABASE_URL on one process on PostgreSQL. */
async function pageLists(temp: string): Promise<void> {
  const url = process.env.DATABASE_URL;
  const engines: [string, string][] = [
    ['SQLite', ''],
    ...(url ? [['PostgreSQL', url] as [string, string]] : []),
  ];
  // One engine at a time, each with its own server, so neither slows the other's figures.
  for (const [label, databaseUrl] of engines) {
    const pages = await startReferenceServer({
      port: await freePort(),
      dbFile: join(temp, 'pages.db'),
      env: {
        SIGN_KEY: KEY,
        LOG_FORMAT: 'json',
        LOG_LEVEL: 'warn',
        DATABASE_URL: databaseUrl,
        SERVER_WORKERS: '1',
      },
    });
    try {
      await fetch(`${pages.url}/dev/reset`, { method: 'POST', headers: signedHeaders(INSPECTOR, KEY) });
      await pageListAgainstBare(pages, label);
    } finally {
      await pages.close();
    }
  }
}

async function main(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'inspection-loadtest-'));
  try {
    const url = process.env.DATABASE_URL;
    const legs = [];
    // The await matters: without it the finally block would delete the directory while the servers
    // still use it.
    if (ONLY === 'pageList') return await pageLists(temp);
    if (url) {
      legs.push(
        await leg(
          `PostgreSQL ×${WORKERS}`,
          { DATABASE_URL: url, SERVER_WORKERS: String(WORKERS) },
          url,
          join(temp, 'unused.db'),
          true,
        ),
      );
    }
    // Passed both as the server's file and as the location to verify, so the check opens the very
    // file that was written.
    const sqlite = join(temp, 'load.db');
    legs.push(await leg('SQLite ×1', { SERVER_WORKERS: '1' }, sqlite, sqlite, false));
    report(legs);
    for (const l of legs) {
      console.log(
        `${l.label}: acknowledged ${l.ack.records.size} records, ${l.ack.problems.size} problems; ` +
          `lost ${l.lost}, duplicated ${l.duplicated}, statuses off the workflow ${l.bad}`,
      );
    }

    await pageLists(temp);

    // The first leg gives the summary line and the exit code: PostgreSQL when DATABASE_URL is set,
    // otherwise SQLite.
    const main = legs[0];
    const p99 = percentile(all(main), 99);
    console.log(
      `loadtest rps=${main.rps.toFixed(0)} p99-ms=${p99.toFixed(0)} lost=${main.lost} duplicated=${main.duplicated}`,
    );
    // Sets the code without exiting, so the finally block still removes the temporary directory.
    if (main.lost > 0 || main.duplicated > 0 || main.bad > 0) process.exitCode = 1;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
