import { lazyView } from "../../core/views/lazyView";
import { FIRST_SCREEN_CODE } from "../firstScreenCode";

/**
 * The dashboard's code, loaded on its own: start-up fetches it together with the home shell, since
 * the shell always opens on it. The other tabs' code is the shell's own business.
 */
export const dashboardTab = lazyView<object>(FIRST_SCREEN_CODE.home.tab);
