import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import type { AxeResults, NodeResult } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core"), "utf8");

/** WCAG 2.0, 2.1 and 2.2 at A and AA, and axe's own best practices. */
const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * A colour pair that fails the contrast rule and is kept on purpose: text in `foreground`
 * on `background` (both "#rrggbb", as axe reports them), inside an element matching `within`.
 */
export interface AcceptedContrast {
  within: string;
  foreground: string;
  background: string;
}

/** One failing element, as much as a reader of the test's output needs. */
export interface Violation {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/**
 * Runs axe on the page as it stands and answers every violation but the contrast failures
 * that `accepted` lists. An accepted pair that no failure matched is answered too, so the
 * list cannot outlive the colours it excuses. The page's own policy would refuse an added
 * script tag, so the rule engine is evaluated in the page directly.
 */
export async function axeViolations(
  page: Page,
  accepted: readonly AcceptedContrast[] = [],
): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const { violations } = await page.evaluate(
    (values) =>
      (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: "tag", values },
        resultTypes: ["violations"],
      }),
    tags,
  );
  const used = new Set<AcceptedContrast>();
  const found: Violation[] = [];
  for (const rule of violations) {
    for (const node of rule.nodes) {
      const pair = rule.id === "color-contrast" ? await acceptedPair(page, node, accepted) : null;
      if (pair) used.add(pair);
      else {
        const target = node.target.join(" ");
        found.push({ rule: rule.id, target, html: node.html, summary: node.failureSummary ?? "" });
      }
    }
  }
  const unused = accepted
    .filter((pair) => !used.has(pair))
    .map((pair) => ({
      rule: "accepted contrast not found",
      target: pair.within,
      html: "",
      summary: `${pair.foreground} on ${pair.background}`,
    }));
  return [...found, ...unused];
}

/** The accepted pair a contrast failure is: its colours as listed, its element inside `within`. */
async function acceptedPair(
  page: Page,
  node: NodeResult,
  accepted: readonly AcceptedContrast[],
): Promise<AcceptedContrast | null> {
  const { fgColor, bgColor } = node.any[0]?.data ?? {};
  const inside = await page.evaluate(
    ({ target, within }) => {
      const element = document.querySelector(target);
      return within.map((selector) => element?.closest(selector) != null);
    },
    { target: node.target.join(" "), within: accepted.map((pair) => pair.within) },
  );
  return (
    accepted.find(
      (pair, index) => inside[index] && pair.foreground === fgColor && pair.background === bgColor,
    ) ?? null
  );
}
