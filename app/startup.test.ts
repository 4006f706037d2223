import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Every store module must be created while the code loads (see app/startup.ts); a store
// missing from that list would only be created, and restored, when a screen first uses it.
test('the start-up list imports the REST client and every store', () => {
  const listed = readFileSync(join(__dirname, 'startup.ts'), 'utf8')
    .split('\n')
    .map((line) => /^import '\.\.\/(\w+\/\w+)';$/.exec(line)?.[1])
    .filter((path): path is string => path !== undefined);
  const stores = readdirSync(join(__dirname, '../stores'))
    .filter((name) => /^\w+Store\.ts$/.test(name))
    .map((name) => `stores/${name.replace(/\.ts$/, '')}`);

  expect(stores.length).toBeGreaterThan(0);
  expect(listed[0]).toBe('services/api');
  expect([...listed].sort()).toEqual(['services/api', ...stores].sort());
});
