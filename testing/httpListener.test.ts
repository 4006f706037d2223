/*
 * Sends two real requests to the test listener and checks what it records and answers. The POST
 * takes the one queued reply; the GET falls back to the default.
 */
import axios from 'axios';
import { startListener } from './httpListener';

test('the listener records requests and answers queued replies in order', async () => {
  const l = await startListener();
  try {
    l.queue({ status: 400, body: { message: 'não' } });
    // Without validateStatus axios would reject on the 400.
    const a = await axios.post(l.apiBase + '/sync?x=1', { a: 1 }, { validateStatus: () => true });
    const b = await axios.get(l.apiBase + '/me', { validateStatus: () => true });
    expect([a.status, a.data]).toEqual([400, { message: 'não' }]);
    expect([b.status, b.data]).toEqual([200, { ok: true }]);
    expect(l.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/sync', { x: '1' }, { a: 1 }],
      ['GET', '/me', {}, undefined],
    ]);
  } finally {
    await l.close();
  }
});
