import { ObservableValue } from "../core/utils/observable_value";
import type { PictureProgress } from "./picture_cache";

/** The background picture download while it runs; undefined when idle or done. */
export const pictureProgress = new ObservableValue<PictureProgress | undefined>(undefined);
