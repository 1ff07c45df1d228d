import { useCallback, useEffect, useRef, useState } from "react";
import { logger } from "../../common/app_logger";
import { useOnFocusAgain } from "../../core/views/navigator_hooks";
import { AppUtils } from "../../utils/app_utils";

/**
 * Figures read once the screen is up and again whenever it comes back on top (after an exam or a
 * practice round), so they follow the database. Undefined until the first read ends.
 */
export function useProgress<T>(load: () => Promise<T>): T | undefined {
  const [data, setData] = useState<T | undefined>(undefined);
  const latest = useRef(0);
  const read = useCallback(() => {
    const id = ++latest.current;
    load().then(
      (value) => {
        if (id === latest.current) setData(value);
      },
      (error: unknown) => {
        logger.e("Cannot read the progress figures", error);
        AppUtils.showErrorSnackBar();
      },
    );
  }, [load]);
  useEffect(() => {
    read();
    return () => {
      latest.current += 1;
    };
  }, [read]);
  useOnFocusAgain(read);
  return data;
}
