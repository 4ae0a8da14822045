// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32, inflateSync } from "node:zlib";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";
import { appIcons, drawIcon, iconFiles } from "./appIcons.ts";
import { encodePng } from "./png.ts";

type Icon = (typeof iconFiles)[number];

/** The pixel of `icon` that shows the logo's point (x, y): the mark's bounds are centred. */
function pixelAt(icon: Icon, pixels: Uint8Array, x: number, y: number): number[] {
  const scale = (icon.markWidth * icon.size) / (159.5 - 11.2);
  const px = Math.floor(icon.size / 2 + (x - (11.2 + 159.5) / 2) * scale);
  const py = Math.floor(icon.size / 2 + (y - (11.7 + 153.5) / 2) * scale);
  return [...pixels.subarray((py * icon.size + px) * 4, (py * icon.size + px + 1) * 4)];
}

const grey900 = [33, 33, 33, 255];

describe("the app icons", () => {
  it.each(iconFiles.map((icon) => ({ label: icon.file, icon })))(
    "$label: the logo's round mark on its backdrop",
    ({ icon }) => {
      const pixels = drawIcon(icon);
      const at = (x: number, y: number) => pixelAt(icon, pixels, x, y);
      const [ringTop, ringBottomRight] = [at(79.5, 22), at(120, 121)];
      expect({
        triangle: at(78, 80),
        insideRing: at(79.5, 40),
        tail: at(134, 128),
        ringTopIsPurple: ringTop[0] > ringTop[1] && ringTop[2] > 240,
        ringBottomRightIsBlue: ringBottomRight[1] > ringBottomRight[0] && ringBottomRight[2] > 240,
        corner: [...pixels.subarray(0, 4)],
      }).toEqual({
        triangle: [255, 255, 255, 255],
        insideRing: grey900,
        tail: [33, 150, 243, 255],
        ringTopIsPurple: true,
        ringBottomRightIsBlue: true,
        // Rounded backdrops leave the corners clear; iOS and maskable icons fill the square.
        corner: icon.backdrop === "full" ? grey900 : [0, 0, 0, 0],
      });
    },
  );

  it("keeps the maskable icon's mark inside the middle circle a launcher may cut out", () => {
    const icon = iconFiles.find((candidate) => candidate.purpose === "maskable");
    if (!icon) throw new Error("No maskable icon");
    const pixels = drawIcon(icon);
    const safe = icon.size * 0.4;
    const outside: number[][] = [];
    for (let y = 0; y < icon.size; y++) {
      for (let x = 0; x < icon.size; x++) {
        if (Math.hypot(x + 0.5 - icon.size / 2, y + 0.5 - icon.size / 2) <= safe) continue;
        const pixel = [...pixels.subarray((y * icon.size + x) * 4, (y * icon.size + x + 1) * 4)];
        if (pixel.some((value, i) => value !== grey900[i])) outside.push([x, y]);
      }
    }
    expect(outside).toEqual([]);
  });
});

describe("encodePng", () => {
  it("writes the pixels as an RGBA PNG whose chunks check out", () => {
    const width = 3;
    const height = 2;
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256);
    const file = encodePng(width, height, rgba);
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: Array<{ type: string; data: Buffer; crcOk: boolean }> = [];
    for (let at = 8; at < file.length; ) {
      const length = file.readUInt32BE(at);
      const typeAndData = file.subarray(at + 4, at + 8 + length);
      chunks.push({
        type: typeAndData.subarray(0, 4).toString("ascii"),
        data: typeAndData.subarray(4),
        crcOk: crc32(typeAndData) === file.readUInt32BE(at + 8 + length),
      });
      at += 12 + length;
    }
    const [header, data] = chunks;
    const rows = inflateSync(data.data);
    // Each row is its filter byte, then its pixels.
    const pixels = [0, 1].flatMap((y) => [...rows.subarray(y * 13 + 1, (y + 1) * 13)]);
    expect({
      types: chunks.map((chunk) => chunk.type),
      crcs: chunks.every((chunk) => chunk.crcOk),
      size: [header.data.readUInt32BE(0), header.data.readUInt32BE(4)],
      depthAndColour: [header.data[8], header.data[9]],
      filters: [rows[0], rows[13]],
      pixels,
    }).toEqual({
      types: ["IHDR", "IDAT", "IEND"],
      crcs: true,
      size: [width, height],
      depthAndColour: [8, 6],
      filters: [0, 0],
      pixels: [...rgba],
    });
  });
});

describe("the icons in the dev server", () => {
  it("links the favicon from the page and answers its address with the build's PNG", async () => {
    const root = mkdtempSync(join(tmpdir(), "icons-"));
    writeFileSync(
      join(root, "index.html"),
      "<!doctype html><html><head></head><body></body></html>",
    );
    const vite = await createServer({
      configFile: false,
      root,
      plugins: [appIcons()],
      server: { middlewareMode: true, ws: false },
      logLevel: "silent",
    });
    const http = createHttpServer(vite.middlewares);
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    try {
      const page = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
      const html = await (await fetch(page)).text();
      const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
      const icon = await fetch(new URL(href ?? "", page));
      const favicon = iconFiles.find(({ file }) => `/${file}` === href);
      if (!favicon) throw new Error(`The page links no favicon of the build: ${href}`);
      const unknown = await fetch(new URL("icons/none.png", page));
      expect({
        type: icon.headers.get("content-type"),
        same: Buffer.from(await icon.arrayBuffer()).equals(
          encodePng(favicon.size, favicon.size, drawIcon(favicon)),
        ),
        unknown: unknown.headers.get("content-type"),
      }).toEqual({
        type: "image/png",
        same: true,
        unknown: expect.not.stringMatching("image/png"),
      });
    } finally {
      http.close();
      await vite.close();
    }
  });
});
