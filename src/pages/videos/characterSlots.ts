// A search for one character, the first one typed, would otherwise scan every title. Instead
// each of the first code units met in titles gets a slot, kept for the app's life so that
// every list shares them, and each video notes the slots its title holds when it is made.
// A character met after the slots ran out is searched for as any longer text is.

const slotCount = 64;
const slots = new Int8Array(65536).fill(-1);
let slotsGiven = 0;

/** The slot of a code unit, or -1 when it has none. */
export function slotOf(code: number): number {
  return slots[code];
}

/**
 * The slots of the code units in `text`, giving slots to those met for the first time while
 * any are left; as two words, slots 0 to 31 and 32 to 63.
 */
export function slotsHeld(text: string): [low: number, high: number] {
  let low = 0;
  let high = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    let slot = slots[code];
    if (slot === -1 && slotsGiven < slotCount) slot = slots[code] = slotsGiven++;
    if (slot === -1) continue;
    if (slot < 32) low |= 1 << slot;
    else high |= 1 << (slot - 32);
  }
  return [low, high];
}
