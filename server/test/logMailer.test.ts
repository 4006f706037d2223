/*
 * Checks that the log mailer prints a line to standard output only for a reset mail that has a
 * code, while the logger is called once in each case.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';

import { logMailer } from '../src/mailer.js';

// Without this, the stubbed write would go on swallowing standard output after the test.
afterEach(() => vi.restoreAllMocks());

test.each([
  ['reset', { code: '123456' }, ['Código de redefinição para ana@exemplo.com: 123456\n']],
  ['invite', { code: 'ABC-1234' }, []],
  ['reset', undefined, []],
])('a dev "%s" mail with %j prints %j besides the JSON log', async (kind, data, lines) => {
  const printed: string[] = [];
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    printed.push(String(chunk));
    return true;
  });
  const info = vi.fn();
  await logMailer({ info } as unknown as FastifyBaseLogger).send({
    to: 'ana@exemplo.com',
    kind,
    subject: 'Seu código do Zembora Kids',
    text: 'Seu código…',
    data,
  });
  expect(printed).toEqual(lines);
  expect(info).toHaveBeenCalledTimes(1);
});
