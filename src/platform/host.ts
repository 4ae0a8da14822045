import { registerPlugin } from "@capacitor/core";

/**
 * The named method channel to the host application. The answer is whatever
 * the host gives back, checked by the caller; a channel or method the host
 * does not handle rejects.
 */
export interface HostChannel {
  invoke(channel: string, method: string): Promise<unknown>;
}

class MissingHostHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingHostHandlerError";
  }
}

type Handlers = Record<string, Record<string, () => Promise<unknown>>>;

/** A host made of plain handlers: the browser's own answers, or a test's. */
export function handlerHost(handlers: Handlers): HostChannel {
  return {
    async invoke(channel, method) {
      const handler = Object.hasOwn(handlers, channel) ? handlers[channel][method] : undefined;
      if (!handler) throw new MissingHostHandlerError(channel, method);
      return handler();
    },
  };
}

/** In the browser the build itself is the host: it knows its flavour from the build setting. */
export function browserHost(flavor: string): HostChannel {
  return handlerHost({ flavor: { getFlavor: async () => flavor } });
}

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
