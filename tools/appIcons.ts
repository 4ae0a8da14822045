import type { Connect, Plugin } from "vite";
import { encodePng } from "./png.ts";

/*
 * The round mark of assets/images/quorvane_logo.png, drawn from its shapes: a ring shaded from
 * purple at the top left to blue at the bottom right, a white play triangle inside it, and a
 * blue tail out of the ring's lower right. Measured off the 160 px tall logo, in its pixels.
 */
type Point = readonly [number, number];
const ring = { centre: [79.5, 80] as Point, radius: 58, halfWidth: 10 };
const ringFrom = { at: [31.4, 31.9] as Point, color: [136, 77, 254] };
const ringTo = { at: [127.6, 128.1] as Point, color: [41, 144, 244] };
const triangle: readonly Point[] = [
  [62, 49.5],
  [62, 110.5],
  [112, 80],
];
const triangleCorner = 3;
const tail = { from: [118, 112] as Point, to: [149.5, 143.5] as Point, radius: 10 };
const tailColor = [33, 150, 243];
const grey900 = [33, 33, 33];
// The mark's bounds, tail included.
const markBox = { left: 11.2, top: 11.7, right: 159.5, bottom: 153.5 };

type Backdrop = "none" | "rounded" | "full";

/** One icon file: its square size, what lies behind the mark, and the mark's share of the width. */
interface IconFile {
  file: string;
  size: number;
  backdrop: Backdrop;
  markWidth: number;
  /** What the web app manifest lists it for; absent for icons only the page links. */
  purpose?: "any" | "maskable";
}

export const iconFiles: readonly IconFile[] = [
  { file: "icons/icon-192.png", size: 192, backdrop: "rounded", markWidth: 0.78, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, backdrop: "rounded", markWidth: 0.78, purpose: "any" },
  // A launcher may cut any shape out of the middle 80 %: the mark stays inside that circle.
  {
    file: "icons/icon-maskable-512.png",
    size: 512,
    backdrop: "full",
    markWidth: 0.56,
    purpose: "maskable",
  },
  // iOS rounds the corners itself and fills transparency with black.
  { file: "icons/apple-touch-icon.png", size: 180, backdrop: "full", markWidth: 0.72 },
  { file: "icons/favicon-32.png", size: 32, backdrop: "rounded", markWidth: 0.86 },
];

/** The icons as the web app manifest lists them. */
export const manifestIcons = iconFiles.flatMap(({ file, size, purpose }) =>
  purpose ? [{ src: file, sizes: `${size}x${size}`, type: "image/png", purpose }] : [],
);

function distanceToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  const ex = px - ax - t * dx;
  const ey = py - ay - t * dy;
  // Not Math.hypot, which is many times slower here, and this runs millions of times a build.
  return Math.sqrt(ex * ex + ey * ey);
}

// A triangle with round corners is a smaller one grown by the corner radius: shrink it
// towards its incentre so that every edge moves in by that radius.
const roundedCore = (() => {
  const [a, b, c] = triangle;
  const side = (p: Point, q: Point) => Math.hypot(p[0] - q[0], p[1] - q[1]);
  const [la, lb, lc] = [side(b, c), side(c, a), side(a, b)];
  const perimeter = la + lb + lc;
  const incentre: Point = [
    (la * a[0] + lb * b[0] + lc * c[0]) / perimeter,
    (la * a[1] + lb * b[1] + lc * c[1]) / perimeter,
  ];
  const area = Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1])) / 2;
  const shrink = 1 - triangleCorner / ((2 * area) / perimeter);
  return triangle.map(
    ([x, y]): Point => [
      incentre[0] + (x - incentre[0]) * shrink,
      incentre[1] + (y - incentre[1]) * shrink,
    ],
  );
})();

function insideTriangle(x: number, y: number): boolean {
  const [top, bottom, tip] = triangle;
  if (x < top[0] || x > tip[0] || y < top[1] || y > bottom[1]) return false;
  const [a, b, c] = roundedCore;
  const cross = (u: Point, v: Point) => (v[0] - u[0]) * (y - u[1]) - (v[1] - u[1]) * (x - u[0]);
  const [s1, s2, s3] = [cross(a, b), cross(b, c), cross(c, a)];
  if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) return true;
  return (
    distanceToSegment(x, y, a, b) <= triangleCorner ||
    distanceToSegment(x, y, b, c) <= triangleCorner ||
    distanceToSegment(x, y, c, a) <= triangleCorner
  );
}

/** Where a point of the logo's pixels lies along the ring's shading, 0 to 1. */
function ringShade(x: number, y: number): number {
  const [fx, fy] = ringFrom.at;
  const dx = ringTo.at[0] - fx;
  const dy = ringTo.at[1] - fy;
  return Math.max(0, Math.min(1, ((x - fx) * dx + (y - fy) * dy) / (dx * dx + dy * dy)));
}

const white = [255, 255, 255];

/**
 * Adds the mark's colour at a point of the logo's pixels to `sum`, or the backdrop's when
 * the point is off the mark and `onBackdrop`.
 */
function addColor(sum: number[], x: number, y: number, onBackdrop: boolean): void {
  let color: number[] | undefined;
  const fromCentre = Math.sqrt((x - ring.centre[0]) ** 2 + (y - ring.centre[1]) ** 2);
  // The tail starts at the ring's inner edge and points down and to the right; the triangle
  // lies within the inner edge. Cheap tests first: this runs millions of times a build.
  const nearTail = x >= tail.from[0] - tail.radius && y >= tail.from[1] - tail.radius;
  if (nearTail && distanceToSegment(x, y, tail.from, tail.to) <= tail.radius) color = tailColor;
  else if (fromCentre < ring.radius - ring.halfWidth)
    color = insideTriangle(x, y) ? white : undefined;
  else if (fromCentre <= ring.radius + ring.halfWidth) {
    const t = ringShade(x, y);
    for (let i = 0; i < 3; i++) {
      sum[i] += ringFrom.color[i] + (ringTo.color[i] - ringFrom.color[i]) * t;
    }
    sum[3] += 1;
    return;
  }
  color ??= onBackdrop ? grey900 : undefined;
  if (!color) return;
  for (let i = 0; i < 3; i++) sum[i] += color[i];
  sum[3] += 1;
}

function insideBackdrop(backdrop: Backdrop, x: number, y: number, size: number): boolean {
  if (backdrop === "full") return true;
  if (backdrop === "none") return false;
  const corner = size * 0.22;
  const cx = Math.max(corner, Math.min(size - corner, x));
  const cy = Math.max(corner, Math.min(size - corner, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= corner * corner;
}

// Samples per pixel along each axis, for smooth edges.
const samples = 4;

/** The icon's RGBA pixels: the mark centred on its backdrop. */
export function drawIcon({ size, backdrop, markWidth }: IconFile): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const scale = (markWidth * size) / (markBox.right - markBox.left);
  const centreX = (markBox.left + markBox.right) / 2;
  const centreY = (markBox.top + markBox.bottom) / 2;
  // Colour sums over the samples of one pixel, and how many samples were covered.
  const sum = [0, 0, 0, 0];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      sum.fill(0);
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          const onBackdrop = insideBackdrop(backdrop, x, y, size);
          addColor(
            sum,
            centreX + (x - size / 2) / scale,
            centreY + (y - size / 2) / scale,
            onBackdrop,
          );
        }
      }
      if (sum[3] === 0) continue;
      const offset = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) pixels[offset + i] = Math.round(sum[i] / sum[3]);
      pixels[offset + 3] = Math.round((255 * sum[3]) / (samples * samples));
    }
  }
  return pixels;
}

/** The icon files as PNG, each drawn once, when first asked for. */
const drawnPng = new Map<IconFile, Uint8Array>();
function iconPng(icon: IconFile): Uint8Array {
  let png = drawnPng.get(icon);
  if (!png) {
    png = encodePng(icon.size, icon.size, drawIcon(icon));
    drawnPng.set(icon, png);
  }
  return png;
}

/** Answers the dev server's requests for the icons, as the build has them. */
const serveIcons: Connect.NextHandleFunction = (req, res, next) => {
  const path = (req.url ?? "").split("?")[0];
  const icon = iconFiles.find(({ file }) => path === `/${file}`);
  if (!icon) return next();
  res.setHeader("Content-Type", "image/png");
  res.end(iconPng(icon));
};

/**
 * Draws the app's icons into the build (the web app manifest lists them) and for the dev
 * server, and links the favicon and the home-screen icon of iOS from the page.
 */
export function appIcons(): Plugin {
  return {
    name: "quorvane-app-icons",
    configureServer(server) {
      server.middlewares.use(serveIcons);
    },
    generateBundle() {
      for (const icon of iconFiles) {
        this.emitFile({ type: "asset", fileName: icon.file, source: iconPng(icon) });
      }
    },
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: { rel: "icon", type: "image/png", sizes: "32x32", href: "/icons/favicon-32.png" },
        injectTo: "head",
      },
      {
        tag: "link",
        attrs: { rel: "apple-touch-icon", href: "/icons/apple-touch-icon.png" },
        injectTo: "head",
      },
    ],
  };
}
