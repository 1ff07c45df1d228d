// Ionic's global set-up, loaded after the first screen so the splash stays small. Screens that use
// Ionic components import this module first.
import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import { startKeyboardFocusRing } from "./keyboard_focus_ring";

setupIonicReact({ mode: "ios" });
startKeyboardFocusRing(document);
