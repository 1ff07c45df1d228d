const SIGN_PICTURE_PREFIX = "assets/signal/img_";

/** Turns a sign's Icon text into its picture's asset path (W.201a_.png -> assets/signal/img_W_201a.png). */
export function formatImagePath(icon: string): string {
  const name = icon
    .replace("_.png", "#")
    .replace(".png", "#")
    .replaceAll(",", "_")
    .replaceAll(".", "_")
    .replace("#", ".png");
  return SIGN_PICTURE_PREFIX + name;
}
