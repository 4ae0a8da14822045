import type { Steps } from "../../../slices";
import type { Video } from "../Video";

const dayOrders: Record<string, (a: number, b: number) => number> = {
  Newest: (a, b) => b - a,
  Oldest: (a, b) => a - b,
};

/** Whether `sort` is one of the orders by publication day. */
export const isDayOrder = (sort: string) => Object.hasOwn(dayOrders, sort);

/**
 * A new list of `list` by publication day as `sort` says (one of `isDayOrder`'s), in list order
 * within a day. A library holds far fewer days than videos, so the videos are grouped by day
 * and only the days sorted.
 */
export function* sortedByDay(list: readonly Video[], sort: string): Steps<Video[]> {
  const days = new Map<number, Video[]>();
  for (let at = 0; at < list.length; at++) {
    const video = list[at];
    const day = video.timestamp.getTime();
    const videos = days.get(day);
    if (videos) videos.push(video);
    else days.set(day, [video]);
    if (at % 1024 === 1023) yield;
  }
  const sorted: Video[] = [];
  for (const day of [...days.keys()].sort(dayOrders[sort])) {
    // One by one: spreading a list of over about 120,000 overflows the engine's stack.
    for (const video of days.get(day) ?? []) sorted.push(video);
    yield;
  }
  return sorted;
}
