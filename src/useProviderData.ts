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

/** The one ProviderData, for its `change` operations; read its fields through `useProvided`. */
export function useProviderData(): ProviderData {
  const holder = useContext(ProviderDataContext);
  if (!holder) throw new Error("useProviderData is used outside MyApp");
  return holder.get();
}

/** What `select` reads of the one ProviderData, redrawing the caller when that changes. */
export function useProvided<T>(select: (data: ProviderData) => T): T {
  return useObservable(useProviderData(), select);
}
