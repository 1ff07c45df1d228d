import { ScreenOrientation } from "@capacitor/screen-orientation";
import { logger } from "../../common/app_logger";

// The player page may turn with the device; the rest of the app stands upright. A browser tab
// outside full screen cannot be locked: that is logged, not shown.

export function allowAnyOrientation(): void {
  ScreenOrientation.unlock().catch((error: unknown) =>
    logger.d(`Orientation not unlocked: ${String(error)}`),
  );
}

export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: "portrait-primary" }).catch((error: unknown) =>
    logger.d(`Orientation not locked: ${String(error)}`),
  );
}
