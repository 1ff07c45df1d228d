// The page's inline script, built on its own and written into the page. The page names the app's
// entry script on this element.
import { drawFirstScreen, startAppAfterFirstFrame } from "./draw_first_screen";

const entry = document.currentScript?.dataset.entry;
drawFirstScreen();
if (entry) startAppAfterFirstFrame(entry);
