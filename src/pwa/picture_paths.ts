// Where the question and sign pictures live; shared by the service worker and the page.
export const PICTURE_CACHE = "ketvia-pictures";
export const PICTURE_LIST = "assets/picture_list.json";
/** Set by the service worker on a fetched answer it kept as the shipped file. */
export const KEPT_HEADER = "x-ketvia-kept";
