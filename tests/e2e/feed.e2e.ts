import type { Page, Route } from "@playwright/test";
import {
  declineLinks,
  expect,
  handOffs,
  holdRequests,
  pageButton,
  pullDown,
  recordHandOffs,
  screenshotFor,
  serverUrl,
  test,
} from "./fixtures";

const statusUrl = serverUrl("/status");
const libraryUrl = serverUrl("/youtube-library");
const grey700 = "rgb(97, 97, 97)";
const grey800 = "rgb(66, 66, 66)";
const white = "rgb(255, 255, 255)";
const links = {
  twitch: "https://www.twitch.tv/quorvane",
  channel: "https://www.youtube.com/@quorvane",
  twitter: "https://twitter.com/quorvane",
  instagram: "https://www.instagram.com/quorvane",
  tiktok: "https://www.tiktok.com/@quorvane",
  discord: "https://discord.gg/quorvane",
};

const feed = (page: Page) => page.getByRole("main").getByRole("region", { name: "Feed" });
const spinner = (page: Page) =>
  feed(page).getByRole("status").filter({ hasText: "Loading the feed" });
const rows = (page: Page) => feed(page).getByRole("listitem").getByRole("button");

/** Answers the status request with `body`, as the server would but for what the test changes. */
function fulfil(
  route: Route,
  body: string | Buffer,
  status = 201,
  contentType = "application/json",
) {
  return route.fulfill({
    status,
    body,
    headers: { "content-type": contentType, "access-control-allow-origin": "*" },
  });
}

/** The links the app handed to other apps, in order. */
const opened = async (page: Page) => (await handOffs(page)).linksOpened;

/** What each row shows: its name and text, its colours and its icon as drawn. */
function rowFacts(page: Page) {
  return rows(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const style = getComputedStyle(button);
      const header = button.querySelector(".feed-header") as HTMLElement;
      const text = button.querySelector(".feed-text") as HTMLElement;
      const icon = button.querySelector("img") as HTMLImageElement;
      const box = icon.getBoundingClientRect();
      return {
        name: header.textContent,
        text: text.textContent,
        background: style.backgroundColor,
        line: `${style.borderBottomWidth} ${style.borderBottomColor}`,
        header: `${getComputedStyle(header).fontWeight} ${getComputedStyle(header).color}`,
        textColor: getComputedStyle(text).color,
        icon: `${icon.naturalWidth > 0} ${box.width}x${box.height}`,
      };
    }),
  );
}

const row = (name: string, text: string, background: string) => ({
  name,
  text,
  background,
  line: `1px ${grey800}`,
  header: `700 ${white}`,
  textColor: white,
  icon: "true 30x30",
});

/** The status document the demo server answers. */
async function demoStatus(page: Page) {
  return (await (await page.request.get(statusUrl)).json()) as {
    stream_status: string;
    video_id: string;
    video_title: string;
  };
}

test.beforeEach(({ page }) => recordHandOffs(page));

test("a spinner on grey until the status arrives, then the six rows on their colours", async ({
  page,
}) => {
  const release = await holdRequests(page, statusUrl);
  await page.goto("/");
  await expect(spinner(page)).toBeVisible();
  // The frame does not wait for the status; the spinner fades in after a moment.
  await expect(page.getByRole("navigation", { name: "Pages" })).toBeVisible();
  await expect(spinner(page)).toHaveCSS("opacity", "1");
  await expect(feed(page)).toHaveCSS("background-color", grey700);
  await expect(rows(page)).toHaveCount(0);

  release();
  await expect(rows(page)).toHaveCount(6);
  await expect(spinner(page)).toHaveCount(0);
  const status = await demoStatus(page);
  expect(await rowFacts(page)).toEqual([
    row("Twitch", status.stream_status, "rgb(145, 70, 255)"),
    row("Youtube", status.video_title, "rgb(255, 0, 0)"),
    row("Twitter", "Follow us and get the latest updates", "rgb(29, 161, 242)"),
    row("Instagram", "Check out our photos", "rgb(48, 97, 138)"),
    row("TikTok", "Watch some of our clips", "rgb(254, 44, 85)"),
    row("Discord", "Join the community", "rgb(88, 101, 242)"),
  ]);
});

const failures: Array<{ label: string; answer: (route: Route) => Promise<void> }> = [
  { label: "no network", answer: (route) => route.abort("internetdisconnected") },
  { label: "a body that is no JSON", answer: (route) => fulfil(route, "<h1>Maintenance</h1>") },
  { label: "a JSON array", answer: (route) => fulfil(route, "[]") },
  {
    label: "a number as video_id",
    answer: (route) => fulfil(route, JSON.stringify({ stream_status: "Live", video_id: 7 })),
  },
  {
    label: "no video_id",
    answer: (route) => fulfil(route, JSON.stringify({ stream_status: "Live", video_title: "T" })),
  },
  {
    label: "malformed UTF-8",
    answer: (route) =>
      fulfil(
        route,
        Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
        201,
        "application/json; charset=utf-8",
      ),
  },
];

const failedText = "Could not load the feed. Pull down to try again.";

for (const { label, answer } of failures) {
  test(`with ${label} the Feed says so over the rows without a status, a pull brings the status, and the other pages work`, async ({
    page,
  }) => {
    const failed = page.waitForEvent("console", (message) =>
      message.text().startsWith("Status fetch failed: "),
    );
    let requests = 0;
    await page.route(statusUrl, (route) => {
      requests++;
      return requests === 1 ? answer(route) : route.continue();
    });
    await page.goto("/");
    await failed;
    await expect(feed(page).getByText(failedText)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The fixed links stay within reach.
    expect((await rowFacts(page)).map((facts) => facts.text)).toEqual([
      "Offline",
      "Latest Video",
      "Follow us and get the latest updates",
      "Check out our photos",
      "Watch some of our clips",
      "Join the community",
    ]);

    await pageButton(page, "Settings").click();
    await expect(page.getByRole("radiogroup")).toHaveCount(2);
    await pageButton(page, "Feed").click();
    await expect(feed(page).getByText(failedText)).toBeVisible();
    await pullDown(page, feed(page).getByRole("list"), 300);
    await expect(feed(page).getByText(failedText)).toHaveCount(0);
    await expect(rows(page).first()).not.toContainText("Offline");
    expect(requests).toBe(2);
  });
}

test("a status text of 100,000 characters without a space shows its first 1,000, wrapped", async ({
  page,
}) => {
  const long = "A".repeat(100_000);
  await page.route(statusUrl, (route) =>
    fulfil(route, JSON.stringify({ stream_status: long, video_id: "abc", video_title: long })),
  );
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  const [twitch, youtube] = await rowFacts(page);
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect({ twitch: twitch.text, youtube: youtube.text, width }).toEqual({
    twitch: `${"A".repeat(1000)}…`,
    youtube: `${"A".repeat(1000)}…`,
    width: 390,
  });
});

test("a status other than 201 shows the fallback, and Youtube then opens the channel page", async ({
  page,
}) => {
  await page.route(statusUrl, (route) =>
    fulfil(
      route,
      JSON.stringify({ stream_status: "Live", video_id: "abc", video_title: "T" }),
      200,
    ),
  );
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  const texts = (await rowFacts(page)).slice(0, 2).map((facts) => facts.text);
  expect(texts).toEqual(["Offline", "Latest Video"]);

  await rows(page).filter({ hasText: "Youtube" }).tap();
  await expect(pageButton(page, "Videos")).toHaveAttribute("aria-current", "page");
  await expect.poll(() => opened(page)).toEqual([links.channel]);
});

test("server texts show as plain text, read as ISO-8859-1 when no charset is named", async ({
  page,
}) => {
  const markup = '<img src=x onerror="window.hacked=1"><b>Live</b>';
  await page.route(statusUrl, (route) =>
    fulfil(
      route,
      Buffer.from(JSON.stringify({ stream_status: markup, video_id: "abc", video_title: "Café" })),
    ),
  );
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  const [twitch, youtube] = await rowFacts(page);
  expect({
    texts: [twitch.text, youtube.text],
    images: await feed(page).locator("img").count(),
    hacked: await page.evaluate(() => "hacked" in window),
  }).toEqual({ texts: [markup, "CafÃ©"], images: 6, hacked: false });
});

test("pulling the list down fetches again: the rows stay until the new ones come", async ({
  page,
}) => {
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);

  const release = await holdRequests(page, statusUrl, (route) =>
    fulfil(
      route,
      JSON.stringify({ stream_status: "Back tomorrow", video_id: "abc", video_title: "New one" }),
    ),
  );
  const asked = page.waitForRequest(statusUrl);
  await pullDown(page, feed(page), 260);
  await asked;
  await expect(spinner(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(6);
  release();
  // The six rows were there all along: what is waited for is their new texts.
  await expect
    .poll(async () => {
      const [twitch, youtube] = await rowFacts(page);
      return [twitch.text, youtube.text];
    })
    .toEqual(["Back tomorrow", "New one"]);
  await expect(rows(page)).toHaveCount(6);
});

test("a short pull does not fetch again", async ({ page }) => {
  let requests = 0;
  page.on("request", (request) => {
    if (request.url() === statusUrl) requests++;
  });
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  await pullDown(page, feed(page), 60);
  await expect(rows(page)).toHaveCount(6);
  expect(requests).toBe(1);
});

test("tapping a social row opens its link outside the app and stays on the Feed page", async ({
  page,
}) => {
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  for (const name of ["Twitch", "Twitter", "Instagram", "TikTok", "Discord"]) {
    await feed(page).getByRole("button", { name }).tap();
  }
  await expect
    .poll(() => opened(page))
    .toEqual([links.twitch, links.twitter, links.instagram, links.tiktok, links.discord]);
  await expect(pageButton(page, "Feed")).toHaveAttribute("aria-current", "page");
  await expect(rows(page)).toHaveCount(6);
});

test("tapping Youtube before the library has loaded switches to Videos and opens the watch link", async ({
  page,
}) => {
  await page.route(libraryUrl, () => {});
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  const { video_id } = await demoStatus(page);
  await feed(page).getByRole("button", { name: "Youtube" }).tap();
  await expect(page.getByRole("main").getByRole("region", { name: "Videos" })).toBeVisible();
  await expect(pageButton(page, "Videos")).toHaveAttribute("aria-current", "page");
  await expect.poll(() => opened(page)).toEqual([`https://www.youtube.com/watch?v=${video_id}`]);
});

test("tapping Youtube with the latest video in the library plays it in the app", async ({
  page,
}) => {
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  const { video_title } = await demoStatus(page);
  const videos = page.getByRole("main").getByRole("region", { name: "Videos" });
  // The library arrives beside the status; the Videos page shows it once it is there.
  await pageButton(page, "Videos").tap();
  await expect(videos.locator(".video-row").first()).toBeVisible();
  await pageButton(page, "Feed").tap();
  await feed(page).getByRole("button", { name: "Youtube" }).tap();
  await expect(videos.getByRole("heading")).toHaveText(video_title);
  await expect(videos.locator(".player-frame")).toBeVisible();
  expect(await opened(page)).toEqual([]);
});

test("a link the opener declines ends as an unhandled error, and nothing else changes", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  await declineLinks(page);
  await feed(page).getByRole("button", { name: "Discord" }).tap();
  await expect.poll(() => errors).toEqual([`Could not launch ${links.discord}`]);
  await expect(pageButton(page, "Feed")).toHaveAttribute("aria-current", "page");
  await expect(rows(page)).toHaveCount(6);
});

test("Feed page at 390x844", async ({ page }, testInfo) => {
  await page.goto("/");
  await expect(rows(page)).toHaveCount(6);
  await screenshotFor(page, feed(page).locator("img"), "feed", testInfo);
});
