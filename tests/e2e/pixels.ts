import type { Locator, Page } from "@playwright/test";

/** A rectangle in CSS pixels of the page. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the screen shows in `box`: RGBA bytes, row after row, at the device's pixel ratio. */
export interface Picture {
  width: number;
  height: number;
  rgba: number[];
}

/**
 * Decodes `pngs` in a blank page of the browser, which no page policy governs, and answers the
 * pixels of the first, or, to `compare`, whether the first two hold the same pixels (compared
 * there, since a whole screen's pixels are slow to hand over).
 */
async function decoded(page: Page, pngs: Buffer[], compare: boolean): Promise<Picture | boolean> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ pngs, compare }) => {
        const decode = async (base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d");
          if (!context) throw new Error("No 2D canvas");
          context.drawImage(bitmap, 0, 0);
          const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
          return { width: bitmap.width, height: bitmap.height, rgba: data };
        };
        const [first, second] = await Promise.all(pngs.map(decode));
        if (!compare) return { ...first, rgba: [...first.rgba] };
        return (
          first.width === second.width &&
          first.height === second.height &&
          first.rgba.every((value, i) => value === second.rgba[i])
        );
      },
      { pngs: pngs.map((png) => png.toString("base64")), compare },
    );
  } finally {
    await blank.close();
  }
}

/** Whether two PNG files hold the same pixels. */
export const samePixels = async (page: Page, a: Buffer, b: Buffer) =>
  (await decoded(page, [a, b], true)) as boolean;

/** The screen inside `box`, as a user sees it. */
export async function pictureOf(page: Page, box: Box): Promise<Picture> {
  return (await decoded(page, [await page.screenshot({ clip: box })], false)) as Picture;
}

type Rgb = readonly [number, number, number];

const pixel = ({ width, rgba }: Picture, x: number, y: number): Rgb => {
  const at = 4 * (y * width + x);
  return [rgba[at], rgba[at + 1], rgba[at + 2]];
};

/** WCAG's contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The share of the pixels of `box` that stand out by 3:1 or more from the colour that most of
 * it shows: what can be seen of a glyph drawn there, once the colours are what they are.
 */
export async function standingOut(page: Page, box: Box): Promise<number> {
  const picture = await pictureOf(page, box);
  const pixels = Array.from({ length: picture.width * picture.height }, (_, i) =>
    pixel(picture, i % picture.width, Math.floor(i / picture.width)),
  );
  const counts = new Map<string, { rgb: Rgb; count: number }>();
  for (const rgb of pixels) {
    const seen = counts.get(rgb.join()) ?? { rgb, count: 0 };
    seen.count++;
    counts.set(rgb.join(), seen);
  }
  const ground = [...counts.values()].reduce((a, b) => (b.count > a.count ? b : a)).rgb;
  return pixels.filter((rgb) => contrast(rgb, ground) >= 3).length / pixels.length;
}

/** The box a locator takes on screen; it must be shown. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on screen`);
  return box;
}
