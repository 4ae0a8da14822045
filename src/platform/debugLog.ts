/** One plain line of diagnostics. */
export interface DebugLog {
  log(line: string): void;
}

// The WebView forwards console output to the platform log on phones too.
export const consoleLog: DebugLog = {
  log: (line) => console.log(line),
};

/** A log that keeps its lines for tests to read. */
export function recordingLog() {
  const lines: string[] = [];
  const debugLog: DebugLog = { log: (line) => lines.push(line) };
  return { debugLog, lines };
}
