import { describe, expect, it } from "vitest";
import { settle } from "../testHelpers";
import { createStore, memoryBackend, type StoreBackend } from "./store";

/** A backend whose writes finish only when the test says so, in any order. */
function heldBackend() {
  const pending: Array<{ key: string; value: string; finish: () => void }> = [];
  const persisted: string[] = [];
  const backend: StoreBackend = {
    keys: async () => [],
    get: async () => null,
    set: (key, value) =>
      new Promise<void>((resolve) => {
        const finish = () => {
          persisted.push(`${key}=${value}`);
          resolve();
        };
        pending.push({ key, value, finish });
      }),
  };
  return { backend, pending, persisted };
}

const ignoreErrors = () => {};

describe("store", () => {
  it("loads every stored value at open, parsing JSON and keeping other text as it is", async () => {
    const { backend } = memoryBackend({
      twitchSwitch: "false",
      youtubeSwitch: "true",
      odd: "not json",
    });
    const store = createStore(backend, ignoreErrors);
    await store.open();
    expect([
      store.read("twitchSwitch"),
      store.read("youtubeSwitch"),
      store.read("odd"),
      store.read("none"),
    ]).toEqual([false, true, "not json", undefined]);
  });

  it("refuses reads and writes before it is open", () => {
    const store = createStore(memoryBackend().backend, ignoreErrors);
    expect(() => store.read("twitchSwitch")).toThrow(/before it was opened/);
    expect(() => store.write("twitchSwitch", true)).toThrow(/before it was opened/);
  });

  it("shows a write to reads at once and persists writes one at a time, in order", async () => {
    const held = heldBackend();
    const store = createStore(held.backend, ignoreErrors);
    await store.open();
    store.write("twitchSwitch", true);
    store.write("twitchSwitch", false);
    store.write("youtubeSwitch", false);
    expect(store.read("twitchSwitch")).toBe(false);

    await settle();
    // The second write waits for the first, even if the device would finish it sooner.
    expect(held.pending.map((p) => p.value)).toEqual(["true"]);
    for (let i = 0; i < 3; i++) {
      held.pending[i].finish();
      await settle();
    }
    expect(held.persisted).toEqual([
      "twitchSwitch=true",
      "twitchSwitch=false",
      "youtubeSwitch=false",
    ]);
  });

  it.each([
    {
      label: "nothing stored",
      stored: {} as Record<string, string>,
      expected: true,
      persisted: [["k", "true"]],
    },
    { label: "false stored", stored: { k: "false" }, expected: false, persisted: [] },
    { label: "true stored", stored: { k: "true" }, expected: true, persisted: [] },
    { label: "non-JSON text stored", stored: { k: "yes" }, expected: "yes", persisted: [] },
  ])("writes where absent only: $label", async ({ stored, expected, persisted }) => {
    const memory = memoryBackend(stored);
    const store = createStore(memory.backend, ignoreErrors);
    await store.open();
    store.writeIfAbsent("k", true);
    await settle();
    expect({ value: store.read("k"), persisted: memory.persisted }).toEqual({
      value: expected,
      persisted,
    });
  });

  it("reports a failed persist and still persists the writes after it", async () => {
    const memory = memoryBackend();
    let failNext = true;
    const backend: StoreBackend = {
      ...memory.backend,
      set: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error("disk full");
        }
        return memory.backend.set(key, value);
      },
    };
    const lines: string[] = [];
    const store = createStore(backend, (line) => lines.push(line));
    await store.open();
    store.write("a", 1);
    store.write("b", 2);
    await settle();
    expect({ lines, persisted: memory.persisted }).toEqual({
      lines: ["Could not persist: Error: disk full"],
      persisted: [["b", "2"]],
    });
  });

  it.each([
    { label: "listed", fails: "keys" as const },
    { label: "read", fails: "get" as const },
  ])(
    "opens in memory alone, with one log line, when the backend cannot be $label",
    async ({ fails }) => {
      const memory = memoryBackend({ twitchSwitch: "false" });
      const blocked = () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      };
      const backend: StoreBackend = { ...memory.backend, [fails]: async () => blocked() };
      const lines: string[] = [];
      const store = createStore(backend, (line) => lines.push(line));
      await store.open();
      const before = store.read("twitchSwitch");
      store.writeIfAbsent("twitchSwitch", true);
      store.write("youtubeSwitch", false);
      await settle();
      expect({
        before,
        values: [store.read("twitchSwitch"), store.read("youtubeSwitch")],
        lines,
        persisted: memory.persisted,
      }).toEqual({
        before: undefined,
        values: [true, false],
        lines: [
          "The store could not be opened, so values last for this run only: SecurityError: Access is denied for this document.",
        ],
        persisted: [],
      });
    },
  );
});
