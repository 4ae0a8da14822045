import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll } from "vitest";
import { serverBaseUrl } from "../../flavor";
import { installFakePlatform } from "../../platform/fakePlatform";
import { renderApp, settle } from "../../testHelpers";

// The Videos page drawn in the app, for the page's, the filter dialog's and the player's tests.

export const libraryUrl = `${serverBaseUrl}/youtube-library`;
export const settleInAct = () => act(settle);

export const library = [
  { id: "mid", details: { title: "Boss Rush - Part 2", publishedAt: "2025-06-01T10:00:00Z" } },
  { id: "old", details: { title: "Boss Rush - Part 1", publishedAt: "2024-01-01T10:00:00Z" } },
  { id: "new", details: { title: "Cooking Stream", publishedAt: "2026-02-01T10:00:00Z" } },
];

export const answer = (document: unknown, status = 201) => ({
  status,
  headers: { "content-type": "application/json; charset=utf-8" },
  body: new TextEncoder().encode(JSON.stringify(document)),
});

/** jsdom lays nothing out: scrolling areas get a phone's height so the list draws its rows. */
export function withPhoneHeight() {
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get: () => 700,
    });
  });
  afterAll(() => {
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, "clientHeight", clientHeight);
  });
}

type Fake = ReturnType<typeof installFakePlatform>;
export const serving =
  (reply: ReturnType<typeof answer> | null) =>
  ({ http }: Fake) => {
    if (reply) http.answers[libraryUrl] = reply;
  };

/** The home screen on the Videos page, with the server set up by `prepare`. */
export async function showVideos(prepare: (fake: Fake) => void = serving(answer(library))) {
  const fake = installFakePlatform();
  await fake.platform.store.open();
  prepare(fake);
  const { data } = renderApp(fake);
  fireEvent.click(screen.getByRole("button", { name: "Videos" }));
  await settleInAct();
  return { fake, data };
}

export const page = () => screen.getByRole("region", { name: "Videos" });
export const listed = () =>
  [...page().querySelectorAll(".video-header")].map((header) => header.textContent);
export const searchField = () =>
  within(page()).getByRole<HTMLInputElement>("searchbox", { name: "Search" });
export const type = (text: string) => fireEvent.input(searchField(), { target: { value: text } });

/** A finger pulling the list down far enough to refresh it. */
export function pullList() {
  const scroller = page().querySelector(".pull-to-refresh-scroller") as HTMLElement;
  const at = (y: number) => ({ touches: [{ clientY: y }] });
  fireEvent.touchStart(scroller, at(100));
  for (const y of [150, 200, 250, 300]) fireEvent.touchMove(scroller, at(y));
  fireEvent.touchEnd(scroller, { touches: [] });
}
