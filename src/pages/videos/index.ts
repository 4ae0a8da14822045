// The Videos page as the rest of the app sees it.
export type { Video } from "./Video";
export { fetchVideos, openVideo, showWholeLibrary } from "./videos";

/** The page body, loaded apart: the Feed page that shows first does not wait for it. */
export const loadVideosPage = async () => (await import("./VideosPage")).VideosPage;
