import { useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import "./theme.css";
import { firebaseInitialize } from "./firebase";
import { HomeScreen } from "./HomeScreen";
import { platform } from "./platform";
import { ProviderData } from "./providerData";
import { writeDefaultSwitches } from "./switches";
import { ProviderDataContext, ProviderDataHolder } from "./useProviderData";

/**
 * Start-up, each step after the previous one: open the store, give the
 * switches their first-run values, ready the UI, run the push set-up to its
 * end, and only then show the root. Resolves once the root or the failure
 * screen is on show.
 */
export async function main(container: HTMLElement): Promise<void> {
  let root: Root | undefined;
  try {
    const { store } = platform();
    await store.open();
    writeDefaultSwitches(store);
    root = createRoot(container);
    await firebaseInitialize();
    root.render(<MyApp />);
  } catch (error) {
    platform().debugLog.log(`Start-up failed: ${error}`);
    root ??= createRoot(container);
    const retry = () => {
      root?.unmount();
      void main(container);
    };
    root.render(<StartupFailure error={error} onRetry={retry} />);
  }
}

/** The application root: holds the one ProviderData around the home screen. */
export function MyApp() {
  const [holder] = useState(
    () => new ProviderDataHolder(() => new ProviderData(platform().youtube)),
  );
  useEffect(() => () => holder.dispose(), [holder]);
  return (
    <ProviderDataContext.Provider value={holder}>
      <HomeScreen />
    </ProviderDataContext.Provider>
  );
}

function StartupFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="startup-failure" role="alert">
      <h1>Quorvane could not start</h1>
      <p>{error instanceof Error ? error.message : String(error)}</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
