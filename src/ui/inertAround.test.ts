import { afterEach, describe, expect, it } from "vitest";
import { inertAround } from "./inertAround";

afterEach(() => {
  document.body.replaceChildren();
});

describe("inertAround", () => {
  it("makes the siblings of the element and of its ancestors inert, and gives them back", () => {
    document.body.innerHTML = `
      <header id="bar"></header>
      <main id="main">
        <div id="area"><div id="player"><iframe id="inside"></iframe></div><p id="failure"></p></div>
        <section id="details"></section>
      </main>
      <nav id="tabs" inert></nav>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    const giveBack = inertAround(byId("player"));
    const inert = () =>
      ["bar", "main", "area", "player", "inside", "failure", "details", "tabs"].filter((id) =>
        byId(id).hasAttribute("inert"),
      );
    expect(inert()).toEqual(["bar", "failure", "details", "tabs"]);
    giveBack();
    // What was inert before stays so.
    expect(inert()).toEqual(["tabs"]);
  });
});
