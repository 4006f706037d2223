/**
 * An in-memory stand-in for expo-notifications for tests: it keeps the channels,
 * the scheduled notifications by identifier, the permission and the tap listeners,
 * and lets a test answer the permission prompt, make a call fail or tap a notice.
 * Use it with jest.mock('expo-notifications', () => require('.../expoNotificationsFake').createExpoNotificationsFake()).
 */

type Content = { title?: string; body?: string; data?: Record<string, unknown> };
type Trigger = { type: string; date: Date | number; channelId?: string };
export type FakeScheduled = { identifier: string; content: Content; trigger: Trigger };
type Response = {
  actionIdentifier: string;
  notification: { request: { identifier: string; content: Content } };
};
type Handler = { handleNotification: () => Promise<Record<string, boolean>> };

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export function createExpoNotificationsFake() {
  const fake = {
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    SchedulableTriggerInputTypes: { DATE: 'date' },

    /** Whether notifications are allowed now, and what the user answers when asked. */
    permission: { granted: false, answer: true },
    timesAsked: 0,
    channels: new Map<string, { name: string; importance: number }>(),
    scheduled: new Map<string, FakeScheduled>(),
    projectsAsked: [] as string[],
    handler: null as Handler | null,
    tapListeners: new Set<(r: Response) => void>(),
    /** Every call the app made, by function name. */
    calls: [] as string[],
    /** Function name -> which of its coming calls rejects (1 = the next one). */
    failures: new Map<string, number>(),
    failOn(name: string, nth = 1) {
      fake.failures.set(name, nth);
    },

    /** Function name -> a gate its calls wait at until the test opens it. */
    gates: new Map<string, Promise<void>>(),
    /** Makes the coming calls of `name` wait; returns the function that lets them go on. */
    hold(name: string): () => void {
      let open: () => void = () => undefined;
      fake.gates.set(name, new Promise<void>((resolve) => (open = resolve)));
      return () => {
        fake.gates.delete(name);
        open();
      };
    },

    reset() {
      fake.permission = { granted: false, answer: true };
      fake.timesAsked = 0;
      fake.channels.clear();
      fake.scheduled.clear();
      fake.projectsAsked = [];
      fake.handler = null;
      fake.tapListeners.clear();
      fake.calls = [];
      fake.failures.clear();
      fake.gates.clear();
    },

    /** The carer taps a notice with this content (its body unless another action is given). */
    tap(content: Content, actionIdentifier: string = DEFAULT_ACTION_IDENTIFIER) {
      const response = { actionIdentifier, notification: { request: { identifier: 'tapped', content } } };
      for (const l of [...fake.tapListeners]) l(response);
    },

    setNotificationChannelAsync: async (id: string, channel: { name: string; importance: number }) => {
      enter('setNotificationChannelAsync');
      fake.channels.set(id, channel);
      return { id, ...channel };
    },
    getPermissionsAsync: async () => {
      enter('getPermissionsAsync');
      return {
        granted: fake.permission.granted,
        status: fake.permission.granted ? 'granted' : 'undetermined',
      };
    },
    requestPermissionsAsync: async () => {
      enter('requestPermissionsAsync');
      fake.timesAsked += 1;
      fake.permission.granted = fake.permission.answer;
      return { granted: fake.permission.granted, status: fake.permission.granted ? 'granted' : 'denied' };
    },
    getExpoPushTokenAsync: async ({ projectId }: { projectId: string }) => {
      enter('getExpoPushTokenAsync');
      fake.projectsAsked.push(projectId);
      return { type: 'expo', data: `ExponentPushToken[${projectId}]` };
    },
    cancelAllScheduledNotificationsAsync: async () => {
      enter('cancelAllScheduledNotificationsAsync');
      fake.scheduled.clear();
    },
    scheduleNotificationAsync: async (request: FakeScheduled) => {
      enter('scheduleNotificationAsync');
      await fake.gates.get('scheduleNotificationAsync');
      fake.scheduled.set(request.identifier, request);
      return request.identifier;
    },
    setNotificationHandler: (handler: Handler | null) => {
      enter('setNotificationHandler');
      fake.handler = handler;
    },
    addNotificationResponseReceivedListener: (listener: (r: Response) => void) => {
      enter('addNotificationResponseReceivedListener');
      fake.tapListeners.add(listener);
      return { remove: () => fake.tapListeners.delete(listener) };
    },
  };

  function enter(name: string) {
    fake.calls.push(name);
    const left = fake.failures.get(name);
    if (left === undefined) return;
    if (left > 1) fake.failures.set(name, left - 1);
    else {
      fake.failures.delete(name);
      throw new Error(`${name} falhou`);
    }
  }

  return fake;
}

export type ExpoNotificationsFake = ReturnType<typeof createExpoNotificationsFake>;
