import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { HomeScreen } from "./HomeScreen";
import type { installFakePlatform } from "./platform/fakePlatform";
import { ProviderData } from "./providerData";
import { ProviderDataContext, ProviderDataHolder } from "./useProviderData";

type FakePlatform = ReturnType<typeof installFakePlatform>;

/**
 * Lets every promise callback and timer already queued run, after the modules that the app
 * loads apart (its pages, the library) have come.
 */
export async function settle(): Promise<void> {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A fetch that waits for another's answer may itself load code, then ask: two rounds.
  for (let round = 0; round < 2; round++) {
    await turn();
    await vi.dynamicImportSettled();
  }
  await turn();
}

/**
 * Draws `ui`, the home screen unless given, inside the one ProviderData, made over the
 * installed fake's player. `rerender` draws again with the same ProviderData.
 */
export function renderApp(fake: FakePlatform, ui: ReactNode = <HomeScreen />) {
  const data = new ProviderData(fake.platform.youtube);
  const holder = new ProviderDataHolder(() => data);
  const inApp = (node: ReactNode) => (
    <ProviderDataContext.Provider value={holder}>{node}</ProviderDataContext.Provider>
  );
  const view = render(inApp(ui));
  return { data, view, rerender: (node: ReactNode = ui) => view.rerender(inApp(node)) };
}
