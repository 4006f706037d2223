/*
 * Sends real fetch calls to a started listener, then checks the answers they got and the log it
 * kept of them.
 */
import { startListener } from './httpListener';

test('the listener records requests and answers queued replies in order', async () => {
  const l = await startListener();
  try {
    l.queue({ status: 400, body: { message: 'não' } });
    const a = await fetch(l.apiBase + '/sync?x=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    // The single queued reply is already spent, so the default responder answers this one.
    const b = await fetch(l.apiBase + '/me');
    expect([a.status, await a.json()]).toEqual([400, { message: 'não' }]);
    expect([b.status, await b.json()]).toEqual([200, { ok: true }]);
    expect(l.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/sync', { x: '1' }, { a: 1 }],
      ['GET', '/me', {}, undefined],
    ]);
  } finally {
    // Runs even when an expectation fails, so the port and sockets are released.
    await l.close();
  }
});
