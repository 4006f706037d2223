import { Platform } from 'react-native';

/**
 * Local notifications and push through expo-notifications. The browser build can
 * neither schedule local notifications nor receive the app's pushes, so there
 * `localNotificationsSupported()` is false, every call below is a quiet no-op and
 * the native module is never loaded.
 */

type ExpoNotifications = typeof import('expo-notifications');

/** One local notification to post once at `at`. */
export type LocalNotice = {
  id: string;
  at: Date;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
};

export function localNotificationsSupported(): boolean {
  return Platform.OS !== 'web';
}

function native(): ExpoNotifications | null {
  if (!localNotificationsSupported()) return null;
  // Loaded on first use so the web bundle never evaluates the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as ExpoNotifications;
}

/** Creates or updates an Android channel of default importance; other systems have no channels. */
export async function setChannel(id: string, name: string): Promise<void> {
  const n = native();
  if (!n || Platform.OS !== 'android') return;
  await n.setNotificationChannelAsync(id, { name, importance: n.AndroidImportance.DEFAULT });
}

/** True when notifications are allowed, asking the user only when they are not yet. */
export async function ensurePermission(): Promise<boolean> {
  const n = native();
  if (!n) return false;
  const current = await n.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await n.requestPermissionsAsync();
  return asked.granted;
}

/** This device's push token for the build's push project. */
export async function pushToken(projectId: string): Promise<string> {
  const n = native();
  if (!n) throw new Error('Notificações indisponíveis neste aparelho.');
  const token = await n.getExpoPushTokenAsync({ projectId });
  return token.data;
}

export async function cancelAllLocal(): Promise<void> {
  await native()?.cancelAllScheduledNotificationsAsync();
}

export async function scheduleLocalNotice(notice: LocalNotice): Promise<void> {
  const n = native();
  if (!n) return;
  await n.scheduleNotificationAsync({
    identifier: notice.id,
    content: { title: notice.title, body: notice.body, data: notice.data },
    trigger: { type: n.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: notice.channelId },
  });
}

/** A notice that arrives while the app is open: banner and list, no sound, badge untouched. */
export function presentWhileOpen(): void {
  native()?.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** Calls `listener` with the notice's data when its body is tapped (not an action button); returns the remover. */
export function onNoticeTap(listener: (data: Record<string, unknown>) => void): () => void {
  const n = native();
  if (!n) return () => undefined;
  const subscription = n.addNotificationResponseReceivedListener((response) => {
    if (response.actionIdentifier !== n.DEFAULT_ACTION_IDENTIFIER) return;
    listener((response.notification.request.content.data ?? {}) as Record<string, unknown>);
  });
  return () => subscription.remove();
}
