import { faYoutube } from "@fortawesome/free-brands-svg-icons";
import {
  faCircleArrowLeft,
  faFilter,
  faShare,
  type IconDefinition,
} from "@fortawesome/free-solid-svg-icons";
import checkSvg from "@material-symbols/svg-400/outlined/check.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import settingsSvg from "@material-symbols/svg-400/outlined/settings-fill.svg?raw";
import stopSvg from "@material-symbols/svg-400/outlined/stop-fill.svg?raw";
// Material Symbols folded the classic `personal_video` glyph into `tv`; unfilled, it is the
// outlined monitor.
import personalVideoSvg from "@material-symbols/svg-400/outlined/tv.svg?raw";
import volumeUpSvg from "@material-symbols/svg-400/outlined/volume_up-fill.svg?raw";

/** The outline of one glyph: enough to draw it as inline SVG in any colour. */
export interface IconShape {
  viewBox: string;
  path: string;
}

function materialSymbol(svg: string): IconShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = / d="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !path) throw new Error("Not a one-path Material Symbol");
  return { viewBox, path };
}

export const home = materialSymbol(homeSvg);
export const personalVideo = materialSymbol(personalVideoSvg);
export const volumeUp = materialSymbol(volumeUpSvg);
export const settings = materialSymbol(settingsSvg);
export const stop = materialSymbol(stopSvg);
export const check = materialSymbol(checkSvg);

/** A Font Awesome glyph; its definition carries its box size and one path. */
function fontAwesome({ icon: [width, height, , , path] }: IconDefinition): IconShape {
  if (typeof path !== "string") throw new Error("Not a one-path Font Awesome glyph");
  return { viewBox: `0 0 ${width} ${height}`, path };
}

export const filter = fontAwesome(faFilter);
export const circleArrowLeft = fontAwesome(faCircleArrowLeft);
export const share = fontAwesome(faShare);
export const youtube = fontAwesome(faYoutube);
