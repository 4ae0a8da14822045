import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
} from "@capacitor-firebase/messaging";
import type { Messaging, PushMessage } from "./messaging";

// Loaded on first use, so the browser build never pulls the plugin (and its lazy Firebase JS SDK)
// into the first load.
const loadPlugin = () =>
  import("@capacitor-firebase/messaging").then((module) => module.FirebaseMessaging);

/** `@capacitor-firebase/messaging` on Android and iOS. */
export function nativeMessaging(
  os: string,
  load: () => Promise<FirebaseMessagingPlugin> = loadPlugin,
): Messaging {
  let plugin: Promise<FirebaseMessagingPlugin> | undefined;
  const loaded = () => {
    plugin ??= load();
    return plugin;
  };

  // iOS rejects topic calls made before the device has its FCM token, so they are held until
  // then. Every call waits on this one promise, so they are issued in the order they were made.
  let forTopics: Promise<FirebaseMessagingPlugin> | undefined;
  const readyForTopics = () => {
    forTopics ??= loaded().then((p) => (os === "ios" ? tokenReceived(p).then(() => p) : p));
    return forTopics;
  };

  return {
    delivers: true,
    // The plugin configures the default app natively from the shell's Firebase files.
    initializeApp: async () => {
      await loaded();
    },
    subscribeToTopic: async (topic) => (await readyForTopics()).subscribeToTopic({ topic }),
    unsubscribeFromTopic: async (topic) => (await readyForTopics()).unsubscribeFromTopic({ topic }),
    async createChannel(channel) {
      if (os !== "android") return;
      const p = await loaded();
      const existing = await channelsOrNone(p);
      if (!existing || existing.some(({ id }) => id === channel.id)) return;
      await p.createChannel(channel);
    },
    async onMessageOpenedApp(handler) {
      const p = await loaded();
      await p.addListener("notificationActionPerformed", (event) => {
        if (event.actionId !== "dismiss") handler(pushMessageOf(event));
      });
    },
    // The plugin keeps the tap that launched the app and hands it to the first
    // notificationActionPerformed listener instead, so asking here would open it twice.
    getInitialMessage: async () => null,
    // The plugin fixes these in the shell's capacitor config (FirebaseMessaging.presentationOptions),
    // whose default is alert, badge and sound: the options this app asks for.
    setForegroundPresentationOptions: async () => {},
    // The platform fixes the flags itself: iOS asks for alert, badge and sound (no provisional,
    // critical or CarPlay authorisation); Android 13+ asks for its one notification permission.
    async requestPermission() {
      const { receive } = await (await loaded()).requestPermissions();
      if (receive === "granted") return "authorized";
      return receive === "denied" ? "denied" : "notDetermined";
    },
  };
}

function tokenReceived(plugin: FirebaseMessagingPlugin): Promise<void> {
  // The plugin keeps a token that arrived before anyone listened, so this cannot miss it.
  return new Promise((resolve) => {
    void plugin.addListener("tokenReceived", () => resolve());
  });
}

// Android before 8 has no channels; the plugin answers UNAVAILABLE there.
async function channelsOrNone(plugin: FirebaseMessagingPlugin) {
  try {
    return (await plugin.listChannels()).channels;
  } catch (error) {
    if ((error as { code?: unknown }).code === "UNAVAILABLE") return undefined;
    throw error;
  }
}

function pushMessageOf(event: NotificationActionPerformedEvent): PushMessage {
  const data = event.notification.data;
  return {
    data: typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {},
  };
}
