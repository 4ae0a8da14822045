import { useSyncExternalStore } from "react";
import type { Observable } from "./observable";

const never = { subscribe: () => () => {}, version: 0 };

/** Redraws the calling component after every notification of `model` (none while absent). */
export function useObservable(model: Pick<Observable, "subscribe" | "version"> | undefined): void {
  const { subscribe } = model ?? never;
  useSyncExternalStore(subscribe, () => (model ?? never).version);
}
