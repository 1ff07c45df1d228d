// The page's inline script, built on its own and written into the page.
import { drawFirstScreen } from "./draw_first_screen";

drawFirstScreen();
