import { Capacitor } from "@capacitor/core";

/** Where the app runs, as far as stores go: the store it came from, or none on the web. */
export type StorePlatform = "android" | "ios" | "web";

/** Where rating the app leads: the platform's store, a configured store page, or the feedback dialog. */
export type RatingTarget = "play" | "appStore" | "webLink" | "feedback";

export function currentStorePlatform(): StorePlatform {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}

/** A web build has no store of its own: the configured store page when there is one. */
export function ratingTarget(platform: StorePlatform, webRatingUrl: string): RatingTarget {
  if (platform === "android") return "play";
  if (platform === "ios") return "appStore";
  return webRatingUrl !== "" ? "webLink" : "feedback";
}
