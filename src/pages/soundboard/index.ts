// The Soundboard page as the rest of the app sees it: the scan runs at start, the page's code
// loads apart.
export { listAssets } from "./sounds";

export const loadSoundboard = async () => (await import("./Soundboard")).Soundboard;
