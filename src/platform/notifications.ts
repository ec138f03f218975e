/**
 * System notifications, shown through the service worker (the way a phone's browser allows them),
 * and the permission they need.
 */

export type NotificationPermissionState = NotificationPermission | "unsupported";

export function notificationPermission(): NotificationPermissionState {
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}

/** Asks the user to allow notifications; the answer, or the state as it is when asking fails. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  if (typeof Notification === "undefined") return "unsupported";
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/**
 * Shows a notification through the page's service worker registration; without one (a page
 * served without its worker) through the page itself. False when it could not be shown.
 */
export async function showNotification(
  title: string,
  options: NotificationOptions,
): Promise<boolean> {
  if (notificationPermission() !== "granted") return false;
  const registration =
    typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  if (registration !== undefined) {
    await registration.showNotification(title, options);
    return true;
  }
  new Notification(title, options);
  return true;
}
