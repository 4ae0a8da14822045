// The Soundboard page as the rest of the app sees it. Its code, the scan's included, loads apart:
// the Feed page that shows first needs none of it.

let scan: Promise<void> | undefined;

/** Scans the asset bundle for clips (see `listAssets` of the catalogue). */
export function listAssets(): Promise<void> {
  scan = import("./sounds").then((catalogue) => catalogue.listAssets());
  return scan;
}

/**
 * The page body, once the scan that was started has ended: the page does not follow the scan,
 * so opened earlier it would show none of what the scan is about to find.
 */
export async function loadSoundboard() {
  const [page] = await Promise.all([import("./Soundboard"), scan?.catch(() => {})]);
  return page.Soundboard;
}
