import type { Locator, Page } from "@playwright/test";
import {
  drag,
  expect,
  pageButton,
  screenshotFor,
  serverUrl,
  setTextSize,
  showPage,
  test,
  turnPhone,
  videosPage,
} from "./fixtures";
import { boxOf } from "./pixels";

const returnButton = (page: Page) => videosPage(page).getByRole("button", { name: "Return" });

/**
 * Serves the demo's videos, the first one "about a year ago" (500 days old), the longest of the
 * age texts, and retitled `title` when given.
 */
async function serveLibrary(page: Page, title?: string) {
  const url = serverUrl("/youtube-library");
  const demo = await (await page.request.get(url)).json();
  demo[0].details.publishedAt = new Date(Date.now() - 500 * 86_400_000).toISOString();
  if (title !== undefined) demo[0].details.title = title;
  await page.route(url, (route) =>
    route.fulfill({
      status: 201,
      headers: {
        "content-type": "application/json; charset=utf-8",
        "access-control-allow-origin": "*",
      },
      body: JSON.stringify(demo),
    }),
  );
}

async function openPlayer(page: Page, title?: string) {
  await serveLibrary(page, title);
  await page.goto("/");
  await pageButton(page, "Videos").click();
  await videosPage(page).locator(".video-row").first().click();
  await expect(videosPage(page).locator(".player-title")).toBeVisible();
}

/** Whether `target` lies whole within the page body, between the two bars. */
async function inBody(page: Page, target: Locator): Promise<boolean> {
  const body = await boxOf(page.getByRole("main"));
  const box = await target.boundingBox();
  return (
    !!box &&
    box.height > 0 &&
    box.y >= body.y - 0.5 &&
    box.y + box.height <= body.y + body.height + 0.5 &&
    box.x >= body.x - 0.5 &&
    box.x + box.width <= body.x + body.width + 0.5
  );
}

/** Ways a user moves what is under the player up until `target` shows, or gives up. */
const ways: Record<string, (page: Page, target: Locator) => Promise<void>> = {
  wheel: async (page, target) => {
    const body = await boxOf(page.getByRole("main"));
    await page.mouse.move(body.x + body.width / 2, body.y + body.height - 10);
    for (let turn = 0; turn < 20 && !(await inBody(page, target)); turn++) {
      await page.mouse.wheel(0, 60);
      // The wheel only asks for the scroll: read where things are once it is drawn.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
  },
  touch: async (page, target) => {
    const body = await boxOf(page.getByRole("main"));
    const start = { x: body.x + body.width / 2, y: body.y + body.height - 10 };
    for (let swipe = 0; swipe < 20 && !(await inBody(page, target)); swipe++) {
      await drag(page, start, { y: -Math.min(80, body.height - 20) }, 8);
    }
  },
  keyboard: async (page, target) => {
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press("Tab");
      if (await target.evaluate((element) => element === document.activeElement)) return;
    }
  },
};

test("on the phone at the default size the buttons stay put and the list scrolls under them", async ({
  page,
}) => {
  await openPlayer(page);
  const before = await boxOf(returnButton(page));
  const list = videosPage(page).locator(".player-list");
  const box = await boxOf(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect(await boxOf(returnButton(page))).toEqual(before);
});

// A computer's window zoomed in: the mouse and the keyboard, no touch.
for (const { zoom, viewport, deviceScaleFactor } of [
  { zoom: 400, viewport: { width: 320, height: 256 }, deviceScaleFactor: 4 },
  { zoom: 200, viewport: { width: 640, height: 512 }, deviceScaleFactor: 2 },
]) {
  test.describe(`a 1280x1024 window at ${zoom} %`, () => {
    test.use({ viewport, deviceScaleFactor, isMobile: false, hasTouch: false });

    for (const way of ["wheel", "keyboard"]) {
      test(`by ${way}, the player view brings its buttons and its list into the body`, async ({
        page,
      }) => {
        await openPlayer(page);
        await ways[way](page, returnButton(page));
        const returnShows = await inBody(page, returnButton(page));
        // The row a user can go on to, below the buttons.
        const row = videosPage(page).locator(".player-list .video-row").first();
        await ways[way](page, row);
        expect({ returnShows, rowShows: await inBody(page, row) }).toEqual({
          returnShows: true,
          rowShows: true,
        });
      });
    }

    test("the arrow keys in the list under the player bring each row they reach into the body", async ({
      page,
    }) => {
      await openPlayer(page);
      const rows = videosPage(page).locator(".player-list .video-row");
      await ways.keyboard(page, rows.first());
      const shown: boolean[] = [];
      for (let step = 1; step <= 4; step++) {
        await page.keyboard.press("ArrowDown");
        const row = videosPage(page).locator(
          `.player-list li[aria-posinset="${step + 1}"] .video-row`,
        );
        await expect(row).toBeFocused();
        shown.push(await inBody(page, row));
      }
      expect(shown).toEqual([true, true, true, true]);
    });

    test(`the player view at ${viewport.width}x${viewport.height}, scrolled to its buttons`, async ({
      page,
    }, testInfo) => {
      test.skip(zoom !== 400, "one screenshot, of the smallest window");
      await openPlayer(page);
      await ways.wheel(page, returnButton(page));
      await expect.poll(() => inBody(page, returnButton(page))).toBe(true);
      await screenshotFor(page, page.locator("img"), "player-320x256", testInfo);
    });
  });
}

const smallPhone = { width: 360, height: 600 };

test.describe("a small phone at 200 % text", () => {
  test.use({ viewport: smallPhone });

  // Sideways the player covers the screen and takes no room in the view; back upright, the
  // view must measure again, or its list is left no height and the buttons under the bar.
  test("turned sideways and back, the player view still brings its buttons and its list into the body", async ({
    page,
  }) => {
    await setTextSize(page, 32);
    await openPlayer(page);
    const cdp = await page.context().newCDPSession(page);
    const frame = videosPage(page).locator(".player-frame");
    await turnPhone(cdp, true, smallPhone);
    await expect(frame).toHaveAttribute("data-mode", "full");
    await turnPhone(cdp, false, smallPhone);
    await expect(frame).toHaveAttribute("data-mode", "normal");
    await ways.touch(page, returnButton(page));
    const returnShows = await inBody(page, returnButton(page));
    const row = videosPage(page).locator(".player-list .video-row").first();
    await ways.touch(page, row);
    expect({ returnShows, rowShows: await inBody(page, row) }).toEqual({
      returnShows: true,
      rowShows: true,
    });
    await cdp.detach();
  });
});

const unbroken: Record<string, string> = {
  '1,000 × "W"': "W".repeat(1000),
  "a long address": `https://example.com/${"a".repeat(980)}`,
  "Chinese text": "视频标题".repeat(250),
};

// On the phone, each title with each way of moving the view.
for (const [label, title] of Object.entries(unbroken)) {
  for (const way of Object.keys(ways)) {
    test(`a title of ${label} wraps within the window, and ${way} reaches the buttons`, async ({
      page,
    }) => {
      await openPlayer(page, title);
      const heading = videosPage(page).locator(".player-title");
      const wraps = await heading.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth &&
          element.getBoundingClientRect().right <= document.documentElement.clientWidth,
      );
      await ways[way](page, returnButton(page));
      expect({
        shown: await heading.textContent(),
        wraps,
        returnShows: await inBody(page, returnButton(page)),
      }).toEqual({ shown: title, wraps: true, returnShows: true });
    });
  }
}

/**
 * The text-spacing override of the success criterion: line height 1.5, paragraphs 2 apart,
 * letters 0.12 and words 0.16 of the font size. The page's own policy refuses a style element;
 * a rule added to one of its sheets is let in.
 */
const spaceText = (page: Page) =>
  page.evaluate(() => {
    const sheet = document.styleSheets[0];
    sheet.insertRule(
      "* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }",
    );
    sheet.insertRule("p { margin-bottom: 2em !important; }");
  });

/** The age texts of the rows and the player whose text does not fit their box. */
const cutAges = (page: Page) =>
  videosPage(page)
    .locator(".video-text, .player-age")
    .evaluateAll((ages) =>
      ages
        .filter(
          (age) =>
            age.scrollWidth > age.clientWidth + 0.5 || age.scrollHeight > age.clientHeight + 0.5,
        )
        .map((age) => `${age.className}: ${age.textContent}`),
    );

/** How many lines the first row's age text takes. */
const ageLines = (page: Page) =>
  videosPage(page)
    .locator(".video-text")
    .first()
    .evaluate((age) =>
      Math.round(age.clientHeight / Number.parseFloat(getComputedStyle(age).lineHeight)),
    );

for (const { label, width, textSize, spaced, lines } of [
  { label: "the default size at 390 px", width: 390, textSize: 16, spaced: false, lines: 1 },
  { label: "200 % text at 390 px", width: 390, textSize: 32, spaced: false, lines: 2 },
  {
    label: "the text-spacing override at 320 px",
    width: 320,
    textSize: 16,
    spaced: true,
    lines: 2,
  },
]) {
  test.describe(label, () => {
    test.use({ viewport: { width, height: 844 } });

    test(`with ${label} the age texts are whole, over ${lines} line${lines > 1 ? "s" : ""}`, async ({
      page,
    }) => {
      await serveLibrary(page);
      if (textSize !== 16) await setTextSize(page, textSize);
      await page.goto("/");
      if (spaced) await spaceText(page);
      await showPage(page, "Videos");
      const first = videosPage(page).locator(".video-text").first();
      await expect(first).toHaveText("about a year ago");
      const list = { cut: await cutAges(page), lines: await ageLines(page) };
      await videosPage(page).locator(".video-row").first().tap();
      await expect(videosPage(page).locator(".player-age")).toBeVisible();
      expect({ list, player: await cutAges(page) }).toEqual({
        list: { cut: [], lines },
        player: [],
      });
    });
  });
}

test.describe("200 % text at 360 px", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("each setting keeps its title's words whole and both labels of its switch", async ({
    page,
  }) => {
    await setTextSize(page, 32);
    await page.goto("/");
    await showPage(page, "Settings");
    const settings = page.getByRole("region", { name: "Settings" });
    await expect(settings.getByRole("radio").first()).toBeVisible();
    const lines = (selector: string) =>
      settings.locator(selector).evaluateAll((texts) =>
        texts.map((text) => ({
          text: text.textContent,
          // One box per line the text runs over.
          lines: (() => {
            const range = document.createRange();
            range.selectNodeContents(text);
            return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
          })(),
          cut: text.scrollWidth > text.clientWidth + 0.5,
        })),
      );
    expect({
      titles: await lines(".setting-header"),
      labels: (await lines(".segmented-toggle-label")).filter((label) => label.cut),
    }).toEqual({
      titles: [
        { text: "Twitch", lines: 1, cut: false },
        { text: "YouTube", lines: 1, cut: false },
      ],
      labels: [],
    });
  });
});
