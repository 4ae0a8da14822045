import { createContext, useContext } from "react";
import type { ProviderData } from "./providerData";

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

/** The one ProviderData; a screen reads its fields through `useObservable(data, select)`. */
export function useProviderData(): ProviderData {
  const holder = useContext(ProviderDataContext);
  if (!holder) throw new Error("useProviderData is used outside MyApp");
  return holder.get();
}
