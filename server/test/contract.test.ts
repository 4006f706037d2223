import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { API_BASE } from '../src/app.js';
import { startServer, type TestServer } from './helper.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('response schemas', () => {
  // The answers the app reads are declared once, in contract/; a route without one could send anything.
  test('every JSON route declares the answer of its success status', () => {
    const json = server.routes.filter(
      (r) => (r.url.startsWith(API_BASE) || r.url === '/healthz') && r.method !== 'HEAD' && r.method !== 'OPTIONS',
    );
    expect(json.length).toBeGreaterThan(30);
    const undeclared = json
      .filter((r) => {
        const response = (r.schema?.response ?? {}) as Record<string, unknown>;
        return !Object.keys(response).some((status) => /^2/.test(status));
      })
      .map((r) => `${r.method} ${r.url}`);
    expect(undeclared).toEqual([]);
  });
});

describe('request schemas', () => {
  // TypeBox marks every schema it builds; a plain object written in a route file has no mark.
  const fromContract = (schema: unknown) =>
    typeof schema === 'object' && schema !== null && Symbol.for('TypeBox.Kind') in schema;

  test('every body, query and path schema of a JSON route comes from contract/', () => {
    const local = server.routes
      .filter((r) => r.url.startsWith(API_BASE) && r.method !== 'HEAD')
      .flatMap((r) =>
        (['body', 'querystring', 'params'] as const)
          .filter((part) => r.schema?.[part] !== undefined && !fromContract(r.schema[part]))
          .map((part) => `${r.method} ${r.url} ${part}`),
      );
    expect(local).toEqual([]);
  });
});
