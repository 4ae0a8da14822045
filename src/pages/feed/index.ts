// The Feed page as the rest of the app sees it.
export type { Feed } from "./Feed";
export { FeedPage } from "./FeedPage";
export { feedValues, fetchData } from "./feeds";
