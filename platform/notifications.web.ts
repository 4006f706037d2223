import type { LocalNotice } from './notifications';

/**
 * The browser build of ./notifications: the browser can neither schedule local
 * notifications nor receive the app's pushes, so every call is a quiet no-op, as
 * ./notifications does on the web. Keeping this separate file keeps expo-notifications
 * out of the web bundle altogether.
 */

export type { LocalNotice };

export function localNotificationsSupported(): boolean {
  return false;
}

export async function setChannel(_id: string, _name: string): Promise<void> {}

export async function ensurePermission(): Promise<boolean> {
  return false;
}

export async function pushToken(_projectId: string): Promise<string> {
  throw new Error('Notificações indisponíveis neste aparelho.');
}

export async function cancelAllLocal(): Promise<void> {}

export async function scheduleLocalNotice(_notice: LocalNotice): Promise<void> {}

export function presentWhileOpen(): void {}

export function onNoticeTap(_listener: (data: Record<string, unknown>) => void): () => void {
  return () => undefined;
}
