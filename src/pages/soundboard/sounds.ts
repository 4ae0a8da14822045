import { Observable } from "../../observable";
import { platform } from "../../platform";
import { Sound } from "./Sound";

/** Lists of values by key; keys keep the order in which each was first added. */
class Multimap<K, V> {
  readonly #lists = new Map<K, V[]>();

  /** The number of keys, not of values. */
  get length(): number {
    return this.#lists.size;
  }

  get keys(): K[] {
    return [...this.#lists.keys()];
  }

  /** A copy of the key's values; an absent key gives an empty list and is not added. */
  lookup(key: K): V[] {
    return [...(this.#lists.get(key) ?? [])];
  }

  add(key: K, value: V): void {
    const list = this.#lists.get(key);
    if (list) list.push(value);
    else this.#lists.set(key, [value]);
  }
}

/** The clips of the bundle by category; it notifies after each clip the scan adds. */
class SoundCatalogue extends Observable {
  #clips = new Multimap<string, Sound>();

  get length(): number {
    return this.#clips.length;
  }

  get keys(): string[] {
    return this.#clips.keys;
  }

  lookup(category: string): Sound[] {
    return this.#clips.lookup(category);
  }

  add(sound: Sound): void {
    this.#clips.add(sound.category, sound);
    this.notify();
  }

  /** Empty again, as at start. */
  reset(): void {
    this.#clips = new Multimap();
    this.notify();
  }
}

const catalogue = new SoundCatalogue();

/** The clips of the bundle by category. Only the scan adds to it, and the app never clears it. */
export const sounds: Pick<SoundCatalogue, "length" | "keys" | "lookup" | "version" | "reset"> =
  catalogue;

const soundsFolder = "assets/sounds/";

/**
 * Adds every ".mp3" clip of the asset manifest to `sounds`, in manifest order.
 * A name that does not read as "assets/sounds/<category> - <title>" stops the
 * scan with a RangeError; the clips before it stay.
 */
export async function listAssets(): Promise<void> {
  const manifest: unknown = JSON.parse(await platform().assets.loadText("AssetManifest.json"));
  if (typeof manifest !== "object" || manifest === null || Array.isArray(manifest)) {
    throw new TypeError("The asset manifest is not a JSON object");
  }
  // Object keys keep document order here: a name holding ".mp3" is never an array index,
  // the only kind of key that JavaScript reorders.
  for (const name of Object.keys(manifest).filter((key) => key.includes(".mp3"))) {
    const sound = soundOf(name);
    catalogue.add(sound);
  }
}

function soundOf(name: string): Sound {
  const inFolder = name.split(soundsFolder)[1];
  if (inFolder === undefined) throw new RangeError(`Not under ${soundsFolder}: ${name}`);
  const [category, title] = inFolder.replaceAll("%20", " ").split("-");
  if (title === undefined) throw new RangeError(`No "-" between category and title: ${name}`);
  return new Sound(category.trim(), title.trim().split(".")[0]);
}
