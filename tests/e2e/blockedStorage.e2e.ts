import type { Page } from "@playwright/test";
import { expect, pageButton, test } from "./fixtures";

const region = (page: Page, name: string) => page.getByRole("main").getByRole("region", { name });
const checked = (page: Page) =>
  page
    .getByRole("radiogroup")
    .evaluateAll((groups) =>
      groups.map(
        (group) => group.querySelector("input:checked")?.closest("label")?.textContent ?? null,
      ),
    );

test.beforeEach(async ({ context }) => {
  // As a browser that blocks site data does: even reaching localStorage throws.
  await context.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  });
});

test("with site data blocked every page works, and the switches last for this run only", async ({
  page,
}) => {
  const log: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  await page.goto("/");
  await expect(region(page, "Feed").getByRole("listitem")).toHaveCount(6);
  await pageButton(page, "Videos").click();
  await expect(region(page, "Videos").locator(".video-row").first()).toBeVisible();
  await pageButton(page, "Soundboard").click();
  await expect(region(page, "Soundboard").getByRole("button", { name: /Hello/ })).toBeVisible();

  await pageButton(page, "Settings").click();
  await region(page, "Settings").getByRole("radio", { name: "Off" }).first().click();
  await pageButton(page, "Feed").click();
  await pageButton(page, "Settings").click();
  const inThisRun = await checked(page);
  await page.reload();
  await pageButton(page, "Settings").click();
  expect({
    inThisRun,
    afterReload: await checked(page),
    storeLines: log.filter((line) => /store|persist/.test(line)),
  }).toEqual({
    inThisRun: ["Off", "On"],
    afterReload: ["On", "On"],
    storeLines: [
      "The store could not be opened, so values last for this run only: SecurityError: Access is denied for this document.",
      "The store could not be opened, so values last for this run only: SecurityError: Access is denied for this document.",
    ],
  });
});
