import pg from 'pg';

// Each test file of the PostgreSQL leg works in a schema of its own. Dropping one while another file
// migrates breaks that file's catalogue lookup (it lists every schema), so they all go at the end.
export default function setup(): () => Promise<void> {
  return async () => {
    const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>(
        `SELECT nspname AS name FROM pg_namespace WHERE nspname LIKE 'test\\_%'`,
      );
      for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`);
    } finally {
      await client.end();
    }
  };
}
