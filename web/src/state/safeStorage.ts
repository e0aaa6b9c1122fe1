import type { PersistStorage, StorageValue } from "zustand/middleware";

/**
 * Local storage for persisted stores that never throws: a record that cannot be read or parsed
 * is logged and treated as absent, and a write that fails (storage full, private mode) is logged
 * and skipped, so the store keeps working from memory.
 *
 * A write whose text equals what is stored already is skipped: a push page changes the search
 * store hundreds of times without touching what is persisted. Comparing the text rather than
 * object identities keeps records that their owners complete in place (the current search after
 * its currency step) from being left stale in storage.
 */
export function safeStorage<S>(): PersistStorage<S, unknown> {
  return {
    getItem(name) {
      try {
        const text = globalThis.localStorage?.getItem(name);
        if (text == null) return null;
        const parsed: unknown = JSON.parse(text);
        if (!isRecord(parsed) || !isRecord(parsed.state)) {
          console.error(`Stored "${name}" is not a stored state; ignored`);
          return null;
        }
        return parsed as unknown as StorageValue<S>;
      } catch (error) {
        console.error(`Stored "${name}" could not be read; ignored`, error);
        return null;
      }
    },
    setItem(name, value) {
      try {
        const storage = globalThis.localStorage;
        if (!storage) return;
        const text = JSON.stringify(value);
        if (storage.getItem(name) !== text) storage.setItem(name, text);
      } catch (error) {
        console.error(`"${name}" could not be stored`, error);
      }
    },
    removeItem(name) {
      try {
        globalThis.localStorage?.removeItem(name);
      } catch (error) {
        console.error(`"${name}" could not be removed`, error);
      }
    },
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
