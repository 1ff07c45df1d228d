// How the service worker tells the app that offline use could not be made ready.
/** The kind of the message posted to every window when the install ran out of storage. */
export const OFFLINE_NOT_READY = "ketvia-offline-not-ready";
/** What the learner is told: the app works, but not yet without network. */
export const OFFLINE_NOT_READY_TEXT = "Máy không còn đủ chỗ trống: Ketvia chưa dùng được khi không có mạng.";
