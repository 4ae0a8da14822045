/*
 * Checks how a Feed draws itself as a row and what a tap on it does, against a fake platform that
 * records opened links, player controllers and log lines. Tap tests mostly start with `showRows`,
 * which installs a fake, fetches the rows and renders them with a fresh ProviderData; they then
 * tap, settle and read the page, the selection and the opened links. The video library is shared
 * module state, so tests whose result depends on it replace its content before the tap.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serverBaseUrl } from "../../flavor";
import { installFakePlatform } from "../../platform/fakePlatform";
import type { YouTube } from "../../platform/youtube";
import { ProviderData } from "../../providerData";
import { settle } from "../../testHelpers";
import { Video } from "../videos/Video";
import { videoLibrary } from "../videos/videos";
import { Feed } from "./Feed";
import { fetchData, socialLinks } from "./feeds";

/**
 * Date months count from zero, so 4 is May and 3 is April: `latest` is the newer of the two.
 */
const latest = new Video("dQw4w9WgXcQ", "Minecraft - Day 12", new Date(2025, 4, 1));
const other = new Video("aaaaaaaaaaa", "Minecraft - Day 11", new Date(2025, 3, 1));
/**
 * Cut at its "=", this link gives dQw4w9WgXcQ, the id of `latest`; that is how the Youtube row
 * finds its video in the library.
 */
const watchLatest = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";

/** The rows of a fetch, drawn with a fresh ProviderData; the server answers `status`. */
async function showRows(status = 201) {
  const fake = installFakePlatform();
  // Keyed by the full address and set before `fetchData` runs, since the request goes out during
  // that call.
  fake.http.answers[`${serverBaseUrl}/status`] = {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: new TextEncoder().encode(
      JSON.stringify({ stream_status: "Live", video_id: latest.id, video_title: latest.title }),
    ),
  };
  // A 201 points the Youtube row at the watch page of `latest`. A 500 still resolves with rows,
  // but that row then links to the channel page.
  const rows = await fetchData();
  const provider = new ProviderData(fake.platform.youtube);
  render(
    <ul>
      {rows.map((feed) => (
        <li key={feed.title}>{feed.row(provider)}</li>
      ))}
    </ul>,
  );
  return { fake, provider };
}

/** A row's button, named by its title and then its text. */
const rowNamed = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
/**
 * The click returns before the asynchronous part of `onTap` has ended, so callers settle before
 * they look at the result.
 */
const tap = (title: string) => fireEvent.click(rowNamed(title));

describe("Feed row", () => {
  it("is a button named by its title and text, on its colour", () => {
    const feed = new Feed(
      "assets/images/x.png",
      "Twitch",
      "Live",
      0xff9146ff,
      new URL("https://x.test/"),
    );
    render(feed.row(new ProviderData(installFakePlatform().platform.youtube)));
    const row = screen.getByRole("button", { name: /^Twitch\s*Live$/ });
    const icon = row.querySelector("img");
    // 0xff9146ff splits into alpha 255, red 0x91 = 145, green 0x46 = 70 and blue 255. Alpha 255 /
    // 255 is 1, so the style reads back as plain rgb() without an alpha part.
    expect({
      background: row.style.background,
      icon: [icon?.getAttribute("src"), icon?.getAttribute("width"), icon?.getAttribute("height")],
    }).toEqual({ background: "rgb(145, 70, 255)", icon: ["/assets/images/x.png", "30", "30"] });
  });

  it("shows server text as text, never as markup", () => {
    const text = '<img src=x onerror="alert(1)"><b>Live</b> & more';
    const feed = new Feed(
      "assets/images/x.png",
      "Twitch",
      text,
      0xff9146ff,
      new URL("https://x.test/"),
    );
    const { container } = render(
      feed.row(new ProviderData(installFakePlatform().platform.youtube)),
    );
    // The single image is the row's own icon. Had the text been parsed as markup, a second img
    // would appear and `getByText` would not find the whole string.
    expect({
      shown: screen.getByText(text).textContent,
      images: container.querySelectorAll("img").length,
    }).toEqual({ shown: text, images: 1 });
  });
});

describe("Tapping a row", () => {
  it.each([
    { title: "Twitch", link: socialLinks.twitch },
    { title: "Twitter", link: socialLinks.twitter },
    { title: "Instagram", link: socialLinks.instagram },
    { title: "TikTok", link: socialLinks.tiktok },
    { title: "Discord", link: socialLinks.discord },
  ])("$title opens its link in another app and stays on the Feed page", async ({ title, link }) => {
    const { fake, provider } = await showRows();
    tap(title);
    await settle();
    // The expected link goes through URL because `_launchUrl` passes on `url.href`, the normalised
    // form. Page 0 is where a fresh ProviderData starts, so it shows that no page change took
    // place.
    expect({ opened: fake.links.opened, page: provider.page }).toEqual({
      opened: [[new URL(link).href, "external"]],
      page: 0,
    });
  });

  it("Youtube with its video in the library plays it in the app's player", async () => {
    // Two entries share the id, and the earlier one must win; their titles differ, so the
    // comparison can tell them apart. `other` stands first to show that the choice goes by id, not
    // by position.
    videoLibrary.replace([
      other,
      latest,
      new Video(latest.id, "A later copy", new Date(2025, 5, 1)),
    ]);
    const { fake, provider } = await showRows();
    tap("Youtube");
    await settle();
    expect({
      page: provider.page,
      selected: provider.selectedVideo,
      visible: provider.isVisible,
      controllers: fake.controllers.length,
      opened: fake.links.opened,
      log: fake.logLines,
    }).toEqual({
      page: 1,
      selected: latest,
      visible: true,
      controllers: 1,
      opened: [],
      log: ['Latest video: dQw4w9WgXcQ "Minecraft - Day 12"'],
    });
  });

  // Each case makes the in-app path fail before a player shows. In the last one the library does
  // hold `latest`, so the failure comes from the link and not from the lookup.
  it.each([
    { label: "the library is empty", library: [], status: 201, link: watchLatest },
    { label: "the video is not in the library", library: [other], status: 201, link: watchLatest },
    {
      label: "the link is the channel page",
      library: [other, latest],
      status: 500,
      link: socialLinks.youtube,
    },
  ])(
    "Youtube when $label switches to Videos and opens the link outside",
    async ({ library, status, link }) => {
      videoLibrary.replace(library);
      const { fake, provider } = await showRows(status);
      tap("Youtube");
      await settle();
      // The page is 1 even though the video did not open: `changePage(1)` runs before the lookup,
      // and the fallback does not undo it.
      expect({
        page: provider.page,
        visible: provider.isVisible,
        opened: fake.links.opened,
      }).toEqual({
        page: 1,
        visible: false,
        opened: [[link, "external"]],
      });
    },
  );

  it("Youtube falls back to the link when the player cannot be made, still on Videos", async () => {
    videoLibrary.replace([latest]);
    const fake = installFakePlatform();
    // The library holds the video, so the lookup succeeds and the failure comes from making the
    // controller. The fake platform is still installed, because the fallback launches through its
    // `links`.
    const broken: YouTube = {
      createController: () => {
        throw new Error("No player");
      },
    };
    const provider = new ProviderData(broken);
    const feed = new Feed(
      "assets/images/youtube.png",
      "Youtube",
      "",
      0xffff0000,
      new URL(watchLatest),
    );
    // `onTap` returns nothing to wait for; settling lets the rejection reach its catch and the
    // launch follow.
    feed.onTap(provider);
    await settle();
    expect({ page: provider.page, visible: provider.isVisible, opened: fake.links.opened }).toEqual(
      {
        page: 1,
        visible: false,
        opened: [[watchLatest, "external"]],
      },
    );
  });

  it("_launchUrl rejects with the link when the opener declines it", async () => {
    const fake = installFakePlatform();
    fake.links.answer.opened = false;
    const feed = new Feed(
      "assets/images/x.png",
      "Discord",
      "",
      0xff5865f2,
      new URL("https://discord.gg/q"),
    );
    // Called directly because `onTap` drops this promise, so a rejection could not be observed
    // through a tap.
    await expect(feed._launchUrl()).rejects.toThrow(
      new Error("Could not launch https://discord.gg/q"),
    );
  });
});
