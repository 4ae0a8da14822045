import { ageText } from "../ageText";
import type { Failure } from "./PullToRetry";

/**
 * The quiet line over rows that a refresh could not bring anew: when they were last current,
 * with Try again.
 */
export const lastUpdated = (checkedAt: number, onRetry: () => void): Failure => ({
  quiet: true,
  message: `Last updated ${ageText(new Date(checkedAt))}.`,
  onRetry,
});
