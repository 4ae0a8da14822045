/** Of a delivered push message the app reads only its data payload. */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
}

export type PermissionStatus = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PermissionFlags {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** An Android notification channel; badge and default sound are Android's own defaults. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** With the default pattern. */
  vibration: boolean;
  lights: boolean;
}

/** Firebase Cloud Messaging of the default Firebase app, and the system's notification settings. */
export interface Messaging {
  /** Whether notifications reach this device at all; the browser gets none. */
  delivers: boolean;
  /** The default app, configured from the host's own Firebase files. */
  initializeApp(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Creates the channel only when none has its id; does nothing off Android. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The handler runs for each notification tap that brings the running app forward. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Promise<void>;
  /** The message whose tap launched the app, if it was launched that way. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** How notifications show while the app is in front; has an effect on iOS only. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  requestPermission(flags: PermissionFlags): Promise<PermissionStatus>;
}

/** No push in the browser: nothing to set up, nothing is ever delivered, nobody is asked. */
export const browserMessaging: Messaging = {
  delivers: false,
  initializeApp: async () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  createChannel: async () => {},
  onMessageOpenedApp: async () => {},
  getInitialMessage: async () => null,
  setForegroundPresentationOptions: async () => {},
  requestPermission: async () => "authorized",
};

type Call = readonly [name: string, argument?: unknown];

/**
 * Messaging that records every call in order, for tests. The initial message stays pending
 * until the test answers it; `failAt` makes the named call reject.
 */
export function fakeMessaging() {
  const calls: Call[] = [];
  const handlers: Array<(message: PushMessage) => void> = [];
  const control: { permission: PermissionStatus; failAt?: string } = { permission: "authorized" };
  let answerInitialMessage: (message: PushMessage | null) => void = () => {};
  const initialMessage = new Promise<PushMessage | null>((resolve) => {
    answerInitialMessage = resolve;
  });

  async function record(...call: Call): Promise<void> {
    calls.push(call);
    if (control.failAt === call[0]) throw new Error(`${call[0]} failed`);
  }

  // As on the phones; a test sets it false for the browser.
  const messaging: Messaging = {
    delivers: true,
    initializeApp: () => record("initializeApp"),
    subscribeToTopic: (topic) => record("subscribeToTopic", topic),
    unsubscribeFromTopic: (topic) => record("unsubscribeFromTopic", topic),
    createChannel: (channel) => record("createChannel", channel),
    async onMessageOpenedApp(handler) {
      await record("onMessageOpenedApp");
      handlers.push(handler);
    },
    async getInitialMessage() {
      await record("getInitialMessage");
      return initialMessage;
    },
    setForegroundPresentationOptions: (options) =>
      record("setForegroundPresentationOptions", options),
    async requestPermission(flags) {
      await record("requestPermission", flags);
      return control.permission;
    },
  };

  /** The user taps a notification while the app runs. */
  const tapNotification = (message: PushMessage) => {
    for (const handler of handlers) handler(message);
  };
  return { messaging, calls, control, answerInitialMessage, tapNotification };
}
