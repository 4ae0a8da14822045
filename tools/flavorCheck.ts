import type { Plugin } from "vite";

/** The flavours the app knows. With any other the app sends no request. */
export const knownFlavors = new Set(["dev", "prod"]);

/**
 * The warning for a web build whose VITE_FLAVOR the app does not know, a typo most likely;
 * the build goes on, since an unknown flavour is the app's own way of asking nothing. Phone
 * builds take their flavour from the shell, not from this setting.
 */
export function flavorWarning(setting: string | undefined, mode: string): string | undefined {
  if (mode === "native" || knownFlavors.has(setting || "dev")) return undefined;
  return `VITE_FLAVOR "${setting}" is neither "dev" nor "prod": the app will ask no server for anything.`;
}

/** Warns of a flavour the app does not know, on the dev server too. */
export function flavorCheck(): Plugin {
  return {
    name: "quorvane-flavor-check",
    configResolved(config) {
      const warning = flavorWarning(config.env.VITE_FLAVOR, config.mode);
      if (warning) config.logger.warn(warning);
    },
  };
}
