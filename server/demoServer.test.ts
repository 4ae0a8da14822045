// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDemoServer } from "./demoServer.mjs";
import { generatedLibrary, sampleLibrary, statusDocument } from "./library.mjs";

const CLI = fileURLToPath(new URL("./index.mjs", import.meta.url));

interface Video {
  id: string;
  details: { title: string; thumbnail: string; publishedAt: string };
}

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function send(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", reject)
      .end();
  });
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

function decodeJson(body: Buffer): unknown {
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
}

function expectValidLibrary(library: Video[]): void {
  for (const video of library) {
    expect(Object.keys(video).sort()).toEqual(["details", "id"]);
    expect(video.id).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect(Object.keys(video.details).sort()).toEqual(["publishedAt", "thumbnail", "title"]);
    expect(video.details.title).toMatch(/\S - \S/);
    expect(video.details.thumbnail).toBe(`https://i.ytimg.com/vi/${video.id}/hqdefault.jpg`);
    expect(video.details.publishedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    // Round-tripping through Date rejects impossible values such as month 13 or 25:00.
    expect(new Date(video.details.publishedAt).toISOString()).toBe(
      video.details.publishedAt.replace("Z", ".000Z"),
    );
    expect(
      video.details.publishedAt >= "2024-01-01" && video.details.publishedAt < "2027-01-01",
    ).toBe(true);
  }
  expect(new Set(library.map((video) => video.id)).size).toBe(library.length);
}

let server: Server;
let port: number;

beforeAll(async () => {
  server = createDemoServer();
  port = await listen(server);
});

afterAll(() => closeServer(server));

describe("documents", () => {
  it.each(["/status", "/youtube-library", "/status?refresh=1", "/youtube-library?page=2"])(
    "GET %s answers 201 with JSON that caches must revalidate",
    async (path) => {
      const reply = await send(port, "GET", path);
      expect(reply.status).toBe(201);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.headers["cache-control"]).toBe("no-cache");
      expect(reply.headers.etag).toMatch(/^"[\w-]+"$/);
      expect(Date.parse(reply.headers["last-modified"] ?? "")).not.toBeNaN();
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      expect(() => decodeJson(reply.body)).not.toThrow();
    },
  );

  it("serves the sample library, every video well formed, across several series", async () => {
    const library = decodeJson((await send(port, "GET", "/youtube-library")).body) as Video[];
    expect(library).toEqual(sampleLibrary());
    expect(library.length).toBeGreaterThanOrEqual(50);
    expectValidLibrary(library);
    const series = new Set(library.map((video) => video.details.title.split(" - ")[0]));
    expect(series.size).toBeGreaterThanOrEqual(6);
  });

  it("keeps non-ASCII titles intact through the UTF-8 body", async () => {
    const library = decodeJson((await send(port, "GET", "/youtube-library")).body) as Video[];
    const titles = library.map((video) => video.details.title);
    expect(titles).toContain("Pokémon Legends - Première");
    expect(titles.filter((title) => /[^ -~]/.test(title)).length).toBeGreaterThanOrEqual(3);
  });

  it("points the status at the newest video", async () => {
    const library = decodeJson((await send(port, "GET", "/youtube-library")).body) as Video[];
    const status = decodeJson((await send(port, "GET", "/status")).body);
    const newest = library.reduce((a, b) =>
      Date.parse(b.details.publishedAt) > Date.parse(a.details.publishedAt) ? b : a,
    );
    expect(status).toEqual({
      stream_status: expect.any(String),
      video_id: newest.id,
      video_title: newest.details.title,
    });
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const [head, get] = await Promise.all([
      send(port, "HEAD", "/status"),
      send(port, "GET", "/status"),
    ]);
    expect(head.status).toBe(201);
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
    expect(head.body.length).toBe(0);
  });
});

it("answers its own address with a page naming its two documents", async () => {
  const reply = await send(port, "GET", "/");
  const page = reply.body.toString();
  expect({
    status: reply.status,
    type: reply.headers["content-type"],
    names: ["/status", "/youtube-library"].every((name) => page.includes(`>${name}</a>`)),
  }).toEqual({ status: 200, type: "text/html; charset=utf-8", names: true });
});

describe("errors", () => {
  it.each([
    ["GET", "/statusx", 404],
    ["GET", "/youtube-library/extra", 404],
    ["POST", "/status", 405],
    ["PUT", "/youtube-library", 405],
    ["DELETE", "/nowhere", 405],
  ])("%s %s answers %i with a text body", async (method, path, status) => {
    const reply = await send(port, method, path);
    expect(reply.status).toBe(status);
    expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(reply.body.toString().trim()).not.toBe("");
    if (status === 405) expect(reply.headers.allow).toContain("GET");
  });
});

describe("CORS", () => {
  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["http://[::1]:5173", true],
    ["https://localhost:8443", true],
    ["http://localhost", true],
    ["https://localhost", true],
    ["capacitor://localhost", true],
    ["https://example.com", false],
    ["http://localhost.example.com", false],
    ["http://127.0.0.2:5173", false],
    ["http://evil.com@localhost:5173", false],
    ["http://localhost:5173/", false],
    ["ftp://localhost", false],
    ["capacitor://example.com", false],
    ["null", false],
    ["not a url", false],
  ])("origin %s allowed: %s", async (origin, allowed) => {
    const reply = await send(port, "GET", "/status", { Origin: origin });
    expect(reply.status).toBe(201);
    expect(reply.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    expect(reply.headers["access-control-expose-headers"]).toBe(
      allowed ? "ETag, Last-Modified" : undefined,
    );
    expect(reply.headers.vary).toContain("Origin");
  });

  it("sends no allow-origin without an Origin header", async () => {
    expect(
      (await send(port, "GET", "/status")).headers["access-control-allow-origin"],
    ).toBeUndefined();
  });

  it("answers a preflight with 204, the allowed methods and the conditional headers", async () => {
    const reply = await send(port, "OPTIONS", "/youtube-library", {
      Origin: "http://localhost:5173",
      "Access-Control-Request-Method": "GET",
      "Access-Control-Request-Headers": "if-none-match,if-modified-since",
    });
    expect(reply.status).toBe(204);
    expect(reply.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    expect(reply.headers["access-control-allow-methods"]).toContain("GET");
    const allowed = (reply.headers["access-control-allow-headers"] ?? "").toLowerCase().split(", ");
    expect(allowed).toEqual(expect.arrayContaining(["if-none-match", "if-modified-since"]));
    expect(Number(reply.headers["access-control-max-age"])).toBeGreaterThan(0);
    expect(reply.body.length).toBe(0);
  });
});

describe("conditional requests", () => {
  let etag: string;
  let lastModified: string;
  let otherEtag: string;

  beforeAll(async () => {
    const [library, status] = await Promise.all([
      send(port, "GET", "/youtube-library"),
      send(port, "GET", "/status"),
    ]);
    etag = library.headers.etag ?? "";
    lastModified = library.headers["last-modified"] ?? "";
    otherEtag = status.headers.etag ?? "";
  });

  const shifted = (date: string, seconds: number) =>
    new Date(Date.parse(date) + seconds * 1000).toUTCString();

  it.each<[string, () => Record<string, string>, number]>([
    ["the same ETag", () => ({ "If-None-Match": etag }), 304],
    ["another ETag", () => ({ "If-None-Match": '"other"' }), 201],
    ["the other document's ETag", () => ({ "If-None-Match": otherEtag }), 201],
    ["the ETag made weak", () => ({ "If-None-Match": `W/${etag}` }), 304],
    ["a list holding the ETag", () => ({ "If-None-Match": `"other", W/"more",${etag}` }), 304],
    ["a list without it", () => ({ "If-None-Match": `"other", W/"more"` }), 201],
    ["*", () => ({ "If-None-Match": "*" }), 304],
    ["the same date", () => ({ "If-Modified-Since": lastModified }), 304],
    ["a later date", () => ({ "If-Modified-Since": shifted(lastModified, 3600) }), 304],
    ["a second earlier", () => ({ "If-Modified-Since": shifted(lastModified, -1) }), 201],
    ["a garbled date", () => ({ "If-Modified-Since": "yesterday-ish" }), 201],
    [
      "another ETag with the same date",
      () => ({ "If-None-Match": '"other"', "If-Modified-Since": lastModified }),
      201,
    ],
    [
      "the same ETag with an earlier date",
      () => ({ "If-None-Match": etag, "If-Modified-Since": shifted(lastModified, -3600) }),
      304,
    ],
  ])("a GET with %s answers %i", async (_, headers, status) => {
    expect((await send(port, "GET", "/youtube-library", headers())).status).toBe(status);
  });

  it("answers 304 with no body, the validators and the CORS headers", async () => {
    const origin = "http://127.0.0.1:4173";
    const reply = await send(port, "GET", "/youtube-library", {
      Origin: origin,
      "If-None-Match": etag,
    });
    expect({
      status: reply.status,
      body: reply.body.length,
      etag: reply.headers.etag,
      lastModified: reply.headers["last-modified"],
      cache: reply.headers["cache-control"],
      origin: reply.headers["access-control-allow-origin"],
      exposed: reply.headers["access-control-expose-headers"],
    }).toEqual({
      status: 304,
      body: 0,
      etag,
      lastModified,
      cache: "no-cache",
      origin,
      exposed: "ETag, Last-Modified",
    });
  });

  it.each([
    { label: "gzip", accept: "gzip, deflate, br", gzip: true },
    { label: "gzip at a quality", accept: "br;q=1, GZIP;q=0.5", gzip: true },
    { label: "gzip refused", accept: "gzip;q=0, identity", gzip: false },
    { label: "no gzip", accept: "br", gzip: false },
  ])(
    "sends the document compressed when asked with $label, under an ETag of its own",
    async ({ accept, gzip }) => {
      const reply = await send(port, "GET", "/youtube-library", { "Accept-Encoding": accept });
      const body = gzip ? gunzipSync(reply.body) : reply.body;
      const again = await send(port, "GET", "/youtube-library", {
        "Accept-Encoding": accept,
        "If-None-Match": reply.headers.etag ?? "",
      });
      expect({
        encoding: reply.headers["content-encoding"],
        vary: reply.headers.vary,
        ownTag: reply.headers.etag !== etag,
        document: decodeJson(body),
        again: again.status,
      }).toEqual({
        encoding: gzip ? "gzip" : undefined,
        vary: "Origin, Accept-Encoding",
        ownTag: gzip,
        document: sampleLibrary(),
        again: 304,
      });
    },
  );

  it("gives the same content the same strong ETag, and dates it when the server was made", async () => {
    const before = Math.floor(Date.now() / 1000) * 1000;
    const again = createDemoServer();
    const againPort = await listen(again);
    try {
      const reply = await send(againPort, "GET", "/youtube-library");
      expect(reply.headers.etag).toBe(etag);
      expect(etag).not.toBe(otherEtag);
      const made = Date.parse(reply.headers["last-modified"] ?? "");
      expect(made >= before && made <= Date.now()).toBe(true);
    } finally {
      await closeServer(again);
    }
  });
});

describe("generated library", () => {
  it("has the requested size, valid videos and the same content every time", () => {
    const library = generatedLibrary(1000);
    expect(library).toHaveLength(1000);
    expectValidLibrary(library);
    expect(generatedLibrary(1000)).toEqual(library);
  });

  it.each([-1, 1.5, Number.NaN])("rejects a count of %s", (count) => {
    expect(() => generatedLibrary(count)).toThrow(RangeError);
  });

  it("answers an empty library's status with no document, which the app reads as none", async () => {
    const empty = createDemoServer({ videos: 0 });
    const emptyPort = await listen(empty);
    try {
      const [status, head, library] = await Promise.all([
        send(emptyPort, "GET", "/status"),
        send(emptyPort, "HEAD", "/status"),
        send(emptyPort, "GET", "/youtube-library"),
      ]);
      expect({
        status: [status.status, status.body.length, status.headers["cache-control"]],
        head: head.status,
        library: [library.status, decodeJson(library.body)],
      }).toEqual({
        status: [204, 0, "no-store"],
        head: 204,
        library: [201, []],
      });
    } finally {
      await closeServer(empty);
    }
  });

  it("is what the server serves when given a video count", async () => {
    const sized = createDemoServer({ videos: 25 });
    const sizedPort = await listen(sized);
    try {
      const library = decodeJson((await send(sizedPort, "GET", "/youtube-library")).body);
      expect(library).toEqual(generatedLibrary(25));
      expect(decodeJson((await send(sizedPort, "GET", "/status")).body)).toEqual(
        statusDocument(generatedLibrary(25)),
      );
    } finally {
      await closeServer(sized);
    }
  });
});

describe("player page", () => {
  it("serves the built page and the scripts it names, nothing else of the build", async () => {
    const dir = mkdtempSync(join(tmpdir(), "player-page-"));
    mkdirSync(join(dir, "assets"));
    const page = '<script type="module" src="/assets/player-a1.js"></script>';
    writeFileSync(join(dir, "player.html"), page);
    writeFileSync(join(dir, "assets/player-a1.js"), "export {};");
    writeFileSync(join(dir, "assets/index-b2.js"), "export {};");
    writeFileSync(join(dir, "index.html"), "<p>app</p>");
    const withPage = createDemoServer({ playerPage: dir });
    const pagePort = await listen(withPage);
    const answer = async (path: string) => {
      const reply = await send(pagePort, "GET", path);
      return [reply.status, reply.headers["content-type"], reply.body.toString()];
    };
    const replies = {
      page: await answer("/player.html"),
      script: await answer("/assets/player-a1.js"),
      unnamed: (await answer("/assets/index-b2.js"))[0],
      app: (await answer("/index.html"))[0],
      status: (await answer("/status"))[0],
    };
    await closeServer(withPage);
    expect(replies).toEqual({
      page: [200, "text/html; charset=utf-8", page],
      script: [200, "text/javascript; charset=utf-8", "export {};"],
      unnamed: 404,
      app: 404,
      status: 201,
    });
  });
});

describe("command line", () => {
  it("prints its address, serves from it and exits cleanly on SIGTERM", async () => {
    const child = spawn(process.execPath, [CLI, "--port", "0", "--videos", "10"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let output = "";
        child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
          output += chunk;
          if (output.includes("\n")) resolve(output);
        });
        child.on("exit", () => reject(new Error(`exited before listening: ${output}`)));
      });
      const match = /^Demo server listening on http:\/\/127\.0\.0\.1:(\d+)\n$/.exec(line);
      expect(match).not.toBeNull();
      const reply = await send(Number(match?.[1]), "GET", "/status");
      expect(reply.status).toBe(201);
      expect(decodeJson(reply.body)).toEqual(statusDocument(generatedLibrary(10)));
    } finally {
      if (child.pid !== undefined) process.kill(child.pid, "SIGTERM");
    }
    expect(await exited).toBe(0);
  });

  it.each([
    [["--host", "0.0.0.0"]],
    [["--host", "192.168.1.20"]],
    [["--host", "::"]],
    [["--videos", "-1"]],
    [["--videos", "2.5"]],
    [["--port", "70000"]],
    [["--colour", "blue"]],
  ])("refuses %j with a message and exit code 1", async (args) => {
    const child = spawn(process.execPath, [CLI, "--port", "0", ...args], {
      stdio: ["ignore", "pipe", "pipe"],
      timeout: 5000,
    });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
    expect(code).toBe(1);
    expect(stdout).toBe("");
    expect(stderr).toMatch(/^demo server: \S/);
  });
});
