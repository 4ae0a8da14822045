import { platform } from "./platform";
import { parseLink } from "./platform/links";
import type {
  Messaging,
  NotificationChannel,
  PermissionFlags,
  PermissionStatus,
  PushMessage,
} from "./platform/messaging";
import { storedSwitches } from "./switches";

/** The push client of the default Firebase app; every topic request goes through it. */
export const messaging = (): Messaging => platform().messaging;

const channel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: 5,
  vibration: true,
  lights: false,
};

// Asked for as they stand; the push plugin takes no flags and the platform fixes its own.
const permissionFlags: PermissionFlags = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

const permissionLogLines: Record<PermissionStatus, string> = {
  authorized: "User granted permission",
  provisional: "User granted provisional permission",
  denied: "User declined or has not accepted permission",
  notDetermined: "User declined or has not accepted permission",
};

/**
 * Push set-up, once per start, awaited by start-up before any screen shows. Topic requests and
 * the initial message are not waited for; a failure of any awaited step ends the set-up. The
 * tap handler and the launching tap are taken once for the app's life.
 */
export async function firebaseInitialize(): Promise<void> {
  const push = messaging();
  await push.initializeApp();
  syncTopics(push);
  await push.createChannel(channel);
  await handleTaps(push);
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  const status = await push.requestPermission(permissionFlags);
  platform().debugLog.log(permissionLogLines[status]);
}

// Try again after a failed start runs the set-up again in the same app: a second handler
// would open every tap twice, and the launching tap would open again.
const tapsHandled = new WeakMap<Messaging, Promise<void>>();

function handleTaps(push: Messaging): Promise<void> {
  const known = tapsHandled.get(push);
  if (known) return known;
  const registered = push.onMessageOpenedApp((message) => void openNotificationLink(message));
  tapsHandled.set(push, registered);
  registered.then(
    () => void push.getInitialMessage().then((message) => message && openNotificationLink(message)),
    // Not registered: the next run asks again.
    () => tapsHandled.delete(push),
  );
  return registered;
}

// Subscriptions live at the server between runs; each start applies the stored switches again.
function syncTopics(push: Messaging): void {
  const { store } = platform();
  for (const { key, topic } of storedSwitches) {
    const on = store.read(key);
    if (on === true) void push.subscribeToTopic(topic);
    else if (on === false) void push.unsubscribeFromTopic(topic);
  }
}

/**
 * Opens the "url" of a tapped notification over the app. The link is outside input: only an
 * absolute link is tried, the opener declines schemes that must not leave the app, and what
 * it gets is the link as parsed here, so no other parser can read the text another way.
 */
export async function openNotificationLink(message: PushMessage): Promise<void> {
  const url = message.data.url;
  const link = typeof url === "string" ? parseLink(url) : undefined;
  if (link === undefined) return;
  await platform().links.launch(link.href, "default");
}
