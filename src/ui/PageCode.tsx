import { type ComponentType, createElement, useEffect, useReducer } from "react";
import { Spinner } from "./Spinner";

/**
 * The code of a page body that loads apart from the first screen's. Once loaded it draws at
 * once; a load that failed (offline before the files were kept) is tried again next time.
 */
export class PageCode<P extends object> {
  loaded: ComponentType<P> | undefined;
  #loading: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  preload(): Promise<ComponentType<P>> {
    this.#loading ??= this.load().then(
      (page) => {
        this.loaded = page;
        return page;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

/** The page of `code` with `props`, and a spinner named `label` until its code has come. */
export function LoadedPage<P extends object>({
  code,
  props,
  label,
}: {
  code: PageCode<P>;
  props: P;
  label: string;
}) {
  // A counter, not the loaded component: a state setter would call a function given to it.
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const page = code.loaded;
  // Decided by what this drawing showed: the code may come after the spinner is drawn and
  // before this runs, and then only a redraw shows the page.
  useEffect(() => {
    if (!page) code.preload().then(redraw, redraw);
  }, [code, page]);
  return page ? createElement(page, props) : <Spinner label={label} />;
}
