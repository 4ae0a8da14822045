import type { IconDefinition } from "@fortawesome/free-solid-svg-icons";
import homeSvg from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import settingsSvg from "@material-symbols/svg-400/outlined/settings-fill.svg?raw";
// Material Symbols folded the classic `personal_video` glyph into `tv`; unfilled, it is the
// outlined monitor.
import personalVideoSvg from "@material-symbols/svg-400/outlined/tv.svg?raw";
import volumeUpSvg from "@material-symbols/svg-400/outlined/volume_up-fill.svg?raw";

/** The outline of one glyph: enough to draw it as inline SVG in any colour. */
export interface IconShape {
  viewBox: string;
  path: string;
}

export function materialSymbol(svg: string): IconShape {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = / d="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !path) throw new Error("Not a one-path Material Symbol");
  return { viewBox, path };
}

// The bottom bar's glyphs; the pages' own are in controlIcons.ts, which loads with them.
export const home = materialSymbol(homeSvg);
export const personalVideo = materialSymbol(personalVideoSvg);
export const volumeUp = materialSymbol(volumeUpSvg);
export const settings = materialSymbol(settingsSvg);

/** A Font Awesome glyph; its definition carries its box size and one path. */
export function fontAwesome({ icon: [width, height, , , path] }: IconDefinition): IconShape {
  if (typeof path !== "string") throw new Error("Not a one-path Font Awesome glyph");
  return { viewBox: `0 0 ${width} ${height}`, path };
}
