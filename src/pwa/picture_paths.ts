// Where the question and sign pictures live; shared by the service worker and the page.
export const PICTURE_CACHE = "ketvia-pictures";
export const PICTURE_LIST = "assets/picture_list.json";
