import { Preferences } from "@capacitor/preferences";
import type { StoreBackend } from "./store";

/** Capacitor Preferences: the platform's own store on phones. */
export const preferencesBackend: StoreBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};
