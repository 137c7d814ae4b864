import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { readSettings } from './settings';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const settings = readSettings(process.env, rootDir);
const dbFile = settings.dbFile === ':memory:' ? ':memory:' : resolve(rootDir, settings.dbFile);

const app = buildServer({
  dbFile,
  signKey: settings.signKey,
  signSkewS: settings.signSkewS,
  allowedOrigins: settings.allowedOrigins,
  logger: true,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

app.listen({ port: settings.port, host: settings.host }).then(
  () => {
    app.log.info(
      `database ${dbFile}, files ${app.filesDir}, signature window ±${settings.signSkewS} s, ` +
        `origins ${settings.allowedOrigins.length ? settings.allowedOrigins.join(',') : 'any'}`,
    );
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
