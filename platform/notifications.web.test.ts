/*
 * Calls each function of the browser build once and checks that the expo-notifications fake, which
 * logs its calls, saw none of them.
 */
import * as web from './notifications.web';

// The browser build: every call is a quiet no-op, and nothing asks for expo-notifications.
test('in the browser nothing is scheduled, asked or listened to', async () => {
  const fake = jest.requireMock<{ calls: string[] }>('expo-notifications');
  expect(web.localNotificationsSupported()).toBe(false);
  expect(await web.ensurePermission()).toBe(false);
  // The one call that fails: it has no token to give back, so it rejects.
  await expect(web.pushToken('projeto')).rejects.toThrow('Notificações indisponíveis neste aparelho.');
  await web.setChannel('default', 'Avisos');
  await web.cancelAllLocal();
  await web.scheduleLocalNotice({
    id: 'v1',
    at: new Date(),
    title: 'Vacina',
    body: 'Amanhã',
    data: {},
    channelId: 'default',
  });
  web.presentWhileOpen();
  const remove = web.onNoticeTap(() => undefined);
  remove();
  // Checked last, so it covers all the calls above.
  expect(fake.calls).toEqual([]);
});
