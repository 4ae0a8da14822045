import { useSyncExternalStore } from "react";
import type { Observable } from "./observable";

type Model = Pick<Observable, "subscribe" | "version">;

const never: Model = { subscribe: () => () => {}, version: 0 };
const byVersion = (model: Model) => model.version;

/**
 * What `select` reads of `model`, redrawing the calling component whenever a notification
 * changes it (by `Object.is`). Without a selector it redraws after every notification; an
 * absent model gives undefined and never redraws.
 */
export function useObservable<M extends Model, T = number>(model: M, select?: (model: M) => T): T;
export function useObservable<M extends Model, T = number>(
  model: M | undefined,
  select?: (model: M) => T,
): T | undefined;
export function useObservable<M extends Model, T>(
  model: M | undefined,
  select: (model: M) => T = byVersion as (model: M) => T,
): T | undefined {
  return useSyncExternalStore((model ?? never).subscribe, () =>
    model ? select(model) : undefined,
  );
}
