import { expect, test } from "./fixtures";

test("the app's page may not be framed by any site", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.headers()).toMatchObject({
    "content-security-policy": "frame-ancestors 'none'",
    "x-frame-options": "DENY",
  });
});

test("of YouTube, the page runs only the IFrame API's scripts and frames only its player", async ({
  page,
  context,
}) => {
  // Whatever is asked of YouTube answers, so only the page's policy can refuse it.
  await context.route("https://www.youtube.com/**", (route) =>
    route.request().resourceType() === "script"
      ? route.fulfill({ contentType: "text/javascript", body: "" })
      : route.fulfill({ contentType: "text/html", body: "<p>player</p>" }),
  );
  await page.goto("/");
  const youtube = "https://www.youtube.com";
  const scripts = [
    `${youtube}/iframe_api`,
    `${youtube}/s/player/0a1b2c3d/www-widgetapi.vflset/www-widgetapi.js`,
    `${youtube}/iframe_api.js`,
    `${youtube}/s/playerx.js`,
    `${youtube}/attacker/upload.js`,
  ];
  const frames = [`${youtube}/embed/dQw4w9WgXcQ?enablejsapi=1`, `${youtube}/watch?v=dQw4w9WgXcQ`];
  const outcome = await page.evaluate(
    async ({ scripts, frames }) => {
      const refused: string[] = [];
      document.addEventListener("securitypolicyviolation", (event) => {
        refused.push(event.blockedURI);
      });
      const ran = await Promise.all(
        scripts.map(
          (src) =>
            new Promise<string>((resolve) => {
              const script = document.createElement("script");
              script.src = src;
              script.onload = () => resolve(src);
              script.onerror = () => resolve("");
              document.head.append(script);
            }),
        ),
      );
      // A refused frame is reported by its origin only, so frames go in one at a time.
      const framed: string[] = [];
      for (const src of frames) {
        const before = refused.length;
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
        await new Promise((resolve) => setTimeout(resolve, 300));
        if (refused.length === before) framed.push(src);
      }
      return { ran: ran.filter(Boolean), framed, refused };
    },
    { scripts, frames },
  );
  expect({ ...outcome, refused: outcome.refused.sort() }).toEqual({
    ran: scripts.slice(0, 2),
    framed: frames.slice(0, 1),
    refused: [...scripts.slice(2), youtube].sort(),
  });
});

test("the player page loads nothing its policy refuses", async ({ page }) => {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(`refused ${event.blockedURI}`),
    );
  });
  const response = await page.goto("/player.html");
  expect(response?.status()).toBe(200);
  await page.waitForLoadState("load");
  const rels = await page
    .locator("link[rel]")
    .evaluateAll((links) => links.map((link) => link.getAttribute("rel")));
  expect({ refused, appLinks: rels.filter((rel) => /icon|manifest/.test(rel ?? "")) }).toEqual({
    refused: [],
    appLinks: [],
  });
});
