// The Soundboard page as the rest of the app sees it.
export { Soundboard } from "./Soundboard";
export { listAssets } from "./sounds";
