import { ageText } from "../ageText";

/** The quiet line over rows that a refresh could not bring anew: when they were last current. */
export const lastUpdated = (checkedAt: number): string =>
  `Last updated ${ageText(new Date(checkedAt))}.`;
