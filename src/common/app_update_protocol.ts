// How the page asks a waiting service worker (a newer version) to take over.
/** The kind of the message posted to the waiting worker. */
export const TAKE_OVER = "ketvia-take-over";
