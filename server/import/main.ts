// npm run import -- file.json: a company's reference data into the server's database and photo storage.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../db';
import { readSettings } from '../settings';
import { filesBeside, openStorage } from '../storage';
import { Store } from '../store';
import { ImportRefusal } from './format';
import { importFile } from './importFile';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** Runs the import; answers the exit code: 0 imported, 2 refused (nothing written), 1 failed. */
async function main(args: string[]): Promise<number> {
  if (args.length !== 1) {
    console.error('用法：npm run import -- <导入文件.json>');
    return 2;
  }
  // npm runs scripts in the package folder; the operator named the file from where they stand.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  let settings;
  try {
    settings = readSettings(process.env, rootDir);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 2;
  }
  const { databaseUrl } = settings;
  if (!databaseUrl && settings.dbFile === ':memory:') {
    console.error('DB_FILE=:memory: 的数据库随进程消失：请设置 DB_FILE 或 DATABASE_URL');
    return 2;
  }
  // The same database and photo storage the server opens with these settings.
  const dbFile = resolve(rootDir, settings.dbFile);
  const storage = openStorage(settings.bucket, filesBeside(dbFile));
  const store = new Store(openDatabase(databaseUrl || dbFile));
  try {
    console.log(await importFile(path, { store, storage }));
    return 0;
  } catch (e) {
    if (!(e instanceof ImportRefusal)) throw e;
    for (const line of e.problems) console.error(line);
    console.error(`导入被拒绝：共 ${e.problems.length} 处问题，数据库未作任何更改`);
    return 2;
  } finally {
    await store.close();
    await storage.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    // One line, never a stack: settings refused, the database or the storage out of reach.
    console.error(`导入失败：${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
