import { createContext, useContext } from "react";
import type { ProviderData } from "./providerData";
import { useObservable } from "./useObservable";

/** Makes the one ProviderData the first time a screen asks, and disposes it with the root. */
export class ProviderDataHolder {
  #data: ProviderData | undefined;

  constructor(private readonly create: () => ProviderData) {}

  get(): ProviderData {
    this.#data ??= this.create();
    return this.#data;
  }

  dispose(): void {
    this.#data?.dispose();
  }
}

export const ProviderDataContext = createContext<ProviderDataHolder | null>(null);

/**
 * The one ProviderData. With `listen`, the calling screen redraws after every
 * notification; without, it may only call the `change` operations.
 */
export function useProviderData({ listen }: { listen: boolean }): ProviderData {
  const holder = useContext(ProviderDataContext);
  if (!holder) throw new Error("useProviderData is used outside MyApp");
  const data = holder.get();
  useObservable(listen ? data : undefined);
  return data;
}
