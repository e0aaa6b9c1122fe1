import type { PersistStorage, StorageValue } from "zustand/middleware";

/**
 * Local storage for persisted stores that never throws: a record that cannot be read or parsed
 * is logged and treated as absent, and a write that fails (storage full, private mode) is logged
 * and skipped, so the store keeps working from memory.
 *
 * `sameAsLast` lets a store skip writes whose persisted members are unchanged; a push page
 * changes the search store hundreds of times without touching what is persisted.
 */
export function safeStorage<S>(
  sameAsLast?: (next: S, last: S) => boolean,
): PersistStorage<S, unknown> {
  let last: { name: string; state: S } | undefined;
  return {
    getItem(name) {
      try {
        const text = globalThis.localStorage?.getItem(name);
        if (text == null) return null;
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
          console.error(`Stored "${name}" is not an object; ignored`);
          return null;
        }
        return parsed as StorageValue<S>;
      } catch (error) {
        console.error(`Stored "${name}" could not be read; ignored`, error);
        return null;
      }
    },
    setItem(name, value) {
      if (sameAsLast && last?.name === name && sameAsLast(value.state, last.state)) return;
      try {
        globalThis.localStorage?.setItem(name, JSON.stringify(value));
        last = { name, state: value.state };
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
