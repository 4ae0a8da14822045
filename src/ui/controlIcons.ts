import { faYoutube } from "@fortawesome/free-brands-svg-icons";
import { faCircleArrowLeft, faFilter, faShare, faXmark } from "@fortawesome/free-solid-svg-icons";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import playArrowSvg from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import stopSvg from "@material-symbols/svg-400/outlined/stop-fill.svg?raw";
import { fontAwesome, materialSymbol } from "./icons";

// The pages' glyphs, apart from the bottom bar's: the first screen needs none.
export const stop = materialSymbol(stopSvg);
export const check = materialSymbol(checkSvg);
export const filter = fontAwesome(faFilter);
export const circleArrowLeft = fontAwesome(faCircleArrowLeft);
export const share = fontAwesome(faShare);
export const youtube = fontAwesome(faYoutube);
export const xmark = fontAwesome(faXmark);
export const playArrow = materialSymbol(playArrowSvg);
