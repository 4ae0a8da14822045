import { registerPlugin } from "@capacitor/core";
import { type HostChannel, handlerHost } from "./host";

interface FlavorPlugin {
  getFlavor(): Promise<{ flavor?: string | null }>;
}

/** On phones the shells' own "Flavor" plugin answers from the running build. */
export function nativeHost(): HostChannel {
  const flavorPlugin = registerPlugin<FlavorPlugin>("Flavor");
  return handlerHost({
    flavor: { getFlavor: async () => (await flavorPlugin.getFlavor()).flavor ?? null },
  });
}
