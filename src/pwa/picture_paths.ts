// Where the question and sign pictures live; shared by the service worker and the page.
export const PICTURE_CACHE = "ketvia-pictures";
export const PICTURE_LIST = "assets/picture_list.json";
export const PICTURE_FOLDERS = ["assets/imageapp_600/", "assets/signal/"] as const;

/** Whether `pathname` is a picture under the app's `base` path. */
export function isPicturePath(base: string, pathname: string): boolean {
  return PICTURE_FOLDERS.some((folder) => pathname.startsWith(base + folder));
}
