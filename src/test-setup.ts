import { afterAll, beforeAll } from 'vitest';

// Every line written to the console during a test file, checked for secrets at its end.
const captured: string[] = [];
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

beforeAll(() => {
  for (const m of methods) {
    const original = console[m].bind(console);
    console[m] = (...args: unknown[]) => {
      captured.push(args.map((a) => (typeof a === 'string' ? a : safeString(a))).join(' '));
      if (process.env.SHOW_CONSOLE) original(...args);
    };
  }
});

function safeString(value: unknown): string {
  try {
    return value instanceof Error ? `${value.name}: ${value.message}` : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

afterAll(() => {
  const text = captured.join('\n');
  const key = import.meta.env.VITE_SIGN_KEY;
  if (key && text.includes(key)) throw new Error('the signing key reached the console');
  // Tokens are 32 lower-case hex digits; nothing else the module prints looks like that.
  if (/\b[0-9a-f]{32}\b/.test(text)) throw new Error('a token-like value reached the console');
});
