import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LoadedPage, PageCode } from "./PageCode";

function Page({ name }: { name: string }) {
  return <p>Page {name}</p>;
}

/** A page whose code comes when the test says, or fails. */
function pageCode() {
  const loads: Array<{ come: () => void; fail: () => void }> = [];
  const code = new PageCode<{ name: string }>(
    () =>
      new Promise((resolve, reject) => {
        loads.push({ come: () => resolve(Page), fail: () => reject(new Error("offline")) });
      }),
  );
  return { code, loads };
}

const drawn = () =>
  screen.queryByText(/^Page/)?.textContent ?? screen.getByRole("status").textContent;

describe("LoadedPage", () => {
  it("shows its spinner until the page's code comes, then the page with its props", async () => {
    const { code, loads } = pageCode();
    render(<LoadedPage code={code} props={{ name: "one" }} label="Loading the page" />);
    const before = drawn();
    await act(async () => loads[0].come());
    expect({ before, after: drawn(), loads: loads.length }).toEqual({
      before: "Loading the page",
      after: "Page one",
      loads: 1,
    });
  });

  it("draws the page when its code comes between the spinner's drawing and its effects", async () => {
    const { code, loads } = pageCode();
    code.preload();
    await act(async () => {
      render(<LoadedPage code={code} props={{ name: "one" }} label="Loading the page" />);
      loads[0].come();
      // The load settles before the effects of that drawing run.
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(drawn()).toBe("Page one");
  });

  it("tries a failed load again when next drawn, and draws at once once loaded", async () => {
    const { code, loads } = pageCode();
    const first = render(<LoadedPage code={code} props={{ name: "one" }} label="Loading" />);
    await act(async () => loads[0].fail());
    const afterFailure = drawn();
    first.unmount();
    render(<LoadedPage code={code} props={{ name: "two" }} label="Loading" />);
    await act(async () => loads[1].come());
    expect({ afterFailure, again: drawn(), loads: loads.length }).toEqual({
      afterFailure: "Loading",
      again: "Page two",
      loads: 2,
    });
  });
});
