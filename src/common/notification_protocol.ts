// How the service worker hands a notification tap to the app.
/** The query parameter the app is opened with when no window of it runs. */
export const LAUNCH_PARAMETER = "notificationType";
/** The kind of the message posted to a running window. */
export const NOTIFICATION_CLICK = "ketvia-notificationclick";
