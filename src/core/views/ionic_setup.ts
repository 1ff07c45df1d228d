// Ionic's global set-up, loaded after the first screen so the splash stays small. Screens that use
// Ionic components import this module first.
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import { prefersReducedMotion } from "../utils/motion";
import { startKeyboardFocusRing } from "./keyboard_focus_ring";

// Sheets, alerts and pickers move by script, out of reach of the style sheet's reduced motion.
setupIonicReact({ mode: "ios", animated: !prefersReducedMotion() });
startKeyboardFocusRing(document);
