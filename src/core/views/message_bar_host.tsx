/*
 * Registers a presenter on mount; a text handed to it becomes state, which draws the bar and
 * starts its timer.
 */
import { useEffect, useState } from "react";
import { AppUtils } from "../../utils/app_utils";
import { AppText } from "../resources/app_styles";

const SHOW_MS = 4000;

/** Shows the app's message bars at the bottom of the app column. */
export function MessageBarHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>();
  useEffect(() => {
    let id = 0;
    AppUtils.setMessageBarPresenter((text) => {
      id += 1;
      // The same text sent twice gets ids 1 and 2, so the keyed bar mounts anew.
      setMessage({ text, id });
    });
  }, []);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), SHOW_MS);
    // Otherwise a message sent at 3000 ms would vanish at 4000, not 7000.
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <div key={message.id} className={`${AppText.body2} message-bar`} role="status">
      {message.text}
    </div>
  );
}
