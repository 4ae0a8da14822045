// @ts-check
/**
 * @typedef {{ id: string, details: { title: string, thumbnail: string, publishedAt: string } }} Video
 * @typedef {{ stream_status: string, video_id: string, video_title: string }} StatusDocument
 */

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const ID_LENGTH = 11;
const DAY_MS = 86_400_000;
const FIRST_DAY_MS = Date.UTC(2024, 0, 1);
const DAY_COUNT = (Date.UTC(2027, 0, 1) - FIRST_DAY_MS) / DAY_MS;
// Streams go up in the evening, 17:00-23:00 UTC.
const WINDOW_START_MINUTE = 17 * 60;
const WINDOW_MINUTES = 6 * 60;
// Formatting each day once instead of calling toISOString per video keeps 200k-video libraries fast.
const DAY_STRINGS = Array.from({ length: DAY_COUNT }, (_, day) =>
  new Date(FIRST_DAY_MS + day * DAY_MS).toISOString().slice(0, 10),
);
const SEED = 0x5eed;

// Named episodes come first, then numbered ones, so large libraries never run out of titles.
const SERIES = [
  { name: "Minecraft Hardcore", named: [], numbered: "Day" },
  {
    name: "Stardew Valley",
    named: ["Spring Begins", "First Summer Harvest", "Fall Festival", "Winter Prep"],
    numbered: "Farm Day",
  },
  {
    name: "Just Chatting",
    named: ["Q&A with Chat", "Setup Tour", "Reading Your Comments", "Channel Anniversary"],
    numbered: "Chill Stream",
  },
  {
    name: "Pokémon Legends",
    named: ["Première", "Catching Them All", "Gym Rematch"],
    numbered: "Route",
  },
  { name: "Café Tycoon", named: [], numbered: "Épisode" },
  {
    name: "Elden Ring",
    named: ["First Steps", "Margit Again", "Malenia Attempts"],
    numbered: "Boss Rush",
  },
  { name: "Factorio", named: ["Fresh Start"], numbered: "Megabase Day" },
];

/** Small seeded PRNG so every run serves identical data. @param {number} seed */
function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @template T
 * @param {T[]} items shuffled in place
 * @param {() => number} random
 */
function shuffle(items, random) {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * @param {() => number} random
 * @param {Set<string>} taken
 */
function uniqueId(random, taken) {
  let id;
  do {
    id = "";
    for (let i = 0; i < ID_LENGTH; i++)
      id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)];
  } while (taken.has(id));
  taken.add(id);
  return id;
}

/** @param {number} value */
function twoDigits(value) {
  return String(value).padStart(2, "0");
}

/**
 * Spreading slots over evening minutes only keeps publish times realistic and in slot order.
 * @param {number} slot @param {number} count @param {() => number} random
 */
function publishedAt(slot, count, random) {
  const minute = Math.floor(((slot + random()) * DAY_COUNT * WINDOW_MINUTES) / count);
  const minuteOfDay = WINDOW_START_MINUTE + (minute % WINDOW_MINUTES);
  const day = DAY_STRINGS[Math.floor(minute / WINDOW_MINUTES)];
  return `${day}T${twoDigits(Math.floor(minuteOfDay / 60))}:${twoDigits(minuteOfDay % 60)}:00Z`;
}

/** @param {typeof SERIES[number]} series @param {number} index zero-based episode within the series */
function episodeName(series, index) {
  return series.named[index] ?? `${series.numbered} ${index - series.named.length + 1}`;
}

/**
 * `count` videos over 2024-2026, one per equal time slot, with series dealt round-robin
 * and then shuffled so every series shows up even in small libraries.
 * @param {number} count non-negative integer
 * @returns {Video[]}
 */
export function generatedLibrary(count) {
  if (!Number.isInteger(count) || count < 0)
    throw new RangeError(`video count must be a non-negative integer, got ${count}`);
  const random = mulberry32(SEED);
  const seriesOrder = shuffle(
    Array.from({ length: count }, (_, i) => i % SERIES.length),
    random,
  );
  const episodeCounts = SERIES.map(() => 0);
  const ids = new Set();
  const videos = seriesOrder.map((seriesIndex, slot) => {
    const series = SERIES[seriesIndex];
    const id = uniqueId(random, ids);
    return {
      id,
      details: {
        title: `${series.name} - ${episodeName(series, episodeCounts[seriesIndex]++)}`,
        thumbnail: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
        publishedAt: publishedAt(slot, count, random),
      },
    };
  });
  // Episodes are numbered in publishing order above; the API does not promise any order.
  return shuffle(videos, random);
}

/** Enough videos to scroll and search, few enough to check by eye. */
export function sampleLibrary() {
  return generatedLibrary(60);
}

/**
 * The status of the newest video; an empty library has none to give, and the app takes only a
 * document with a video id as a status.
 * @param {Video[]} library
 * @returns {StatusDocument | undefined}
 */
export function statusDocument(library) {
  let newest;
  for (const video of library) {
    if (
      newest === undefined ||
      Date.parse(video.details.publishedAt) > Date.parse(newest.details.publishedAt)
    )
      newest = video;
  }
  if (newest === undefined) return undefined;
  return {
    stream_status: `Live now: ${newest.details.title}`,
    video_id: newest.id,
    video_title: newest.details.title,
  };
}
