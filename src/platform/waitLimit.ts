/** How long the app waits on something outside it unless the build says otherwise. */
const defaultWaitLimitMs = 15_000;

/**
 * A build setting in milliseconds, for the tests' sake: how long an answer may stop arriving,
 * and how long a player may take to be ready. Anything but a positive number is the default.
 */
function waitLimit(setting: string | undefined): number {
  const ms = Number(setting);
  return Number.isFinite(ms) && ms > 0 ? ms : defaultWaitLimitMs;
}

export const waitLimitMs = waitLimit(import.meta.env.VITE_WAIT_LIMIT_MS);

/** Something outside the app that stopped answering: it fails as a dropped connection does. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}
