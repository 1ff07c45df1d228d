import { logger } from "../../common/app_logger";

const SIGN_PICTURE_PREFIX = "assets/signal/img_";

/**
 * Turns a sign's Icon text into its picture's asset path (W.201a_.png -> assets/signal/img_W_201a.png).
 * The extension is parked as "#" so that the dots of the code can become underscores.
 */
export function formatImagePath(icon: string, log: Pick<typeof logger, "d"> = logger): string {
  const name = icon
    .replace("_.png", "#")
    .replace(".png", "#")
    .replaceAll(",", "_")
    .replaceAll(".", "_")
    .replace("#", ".png");
  const path = SIGN_PICTURE_PREFIX + name;
  log.d(`Image path = ${icon} to ${path}`);
  return path;
}
