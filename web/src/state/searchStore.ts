import { create, type StateCreator } from "zustand";
import { persist } from "zustand/middleware";
import type { ResultCategory } from "@velmora/contract/push";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import {
  LayoutType,
  readStoredMembers,
  storedSearchMembers,
  type SortField,
  type SortOrder,
} from "@velmora/contract/storedState";
import { isRecord, safeStorage } from "./safeStorage";

export const layoutOptions: readonly { label: string; value: LayoutType }[] = [
  { label: "List", value: LayoutType.List },
  { label: "Grid", value: LayoutType.Grid },
];

export const sortOptions: readonly { value: SortField; label: string }[] = [
  { value: "convertedTotal", label: "Total Price" },
  { value: "convertedPrice", label: "Price" },
  { value: "convertedShippingCost", label: "Shipping Price" },
  { value: "endTime", label: "Time Left" },
  { value: "startTime", label: "Listed Time" },
  { value: "bidCount", label: "Bids Count" },
  { value: "watchCount", label: "Watch Count" },
  { value: "feedbackScore", label: "Seller Feedback" },
  { value: "country", label: "Location" },
  { value: "estimatedDeliveryMinTime", label: "Delivery min time" },
  { value: "estimatedDeliveryMaxTime", label: "Delivery max time" },
];

export interface SearchState {
  isConnected?: boolean;
  isWaitingForResponse: boolean;
  isNoMoreItems: boolean;
  error?: string | null;
}

export interface UploadedFile {
  uid: string;
  name: string;
  status?: string;
  url?: string;
}

export interface SearchStoreState {
  items: SearchItem[];
  categories: ResultCategory[];
  uploadedFiles: UploadedFile[];
  imgBase64?: string | null;
  currentSearch: SearchOptions;
  advancedOptions: SearchOptions;
  needResort: boolean;
  needExecuteNewSearch: boolean;
  canExecuteNewSearch: boolean;
  customSortCriteria: SortField;
  customSortOrder: SortOrder;
  layout: LayoutType;
  searchState: SearchState;
}

export interface SearchStoreActions {
  addItems: (items: SearchItem[]) => void;
  setItems: (items: SearchItem[]) => void;
  setImgBase64: (value: string | null) => void;
  setUploadedFiles: (files: UploadedFile[]) => void;
  setCategories: (categories: ResultCategory[]) => void;
  setCustomSort: (criteria: SortField, order: SortOrder) => void;
  setNeedResort: (value: boolean) => void;
  setNeedExecuteNewSearch: (value: boolean) => void;
  setCanExecuteNewSearch: (value: boolean) => void;
  updateItem: (item: SearchItem, replaceList?: boolean) => void;
  refreshItems: () => void;
  cleanupInvisibleItems: () => number;
  updateCurrentSearch: (search: SearchOptions) => void;
  /**
   * The current search was completed in place (the sender's currency and picture steps): it
   * becomes a new record of the same content, so that whatever shows it is drawn anew.
   */
  refreshCurrentSearch: () => void;
  updateAdvancedOptions: (search: SearchOptions) => void;
  updateLayout: (layout: LayoutType) => void;
  updateSearchState: (state: Partial<SearchState>) => void;
  reset: () => void;
}

export type SearchStore = SearchStoreState & SearchStoreActions;

type PersistedSearch = Pick<
  SearchStoreState,
  "customSortCriteria" | "customSortOrder" | "currentSearch" | "layout"
>;

/** What survives a reload: the filters of the last search, without what made it specific. */
export function reduceForStorage(search: SearchOptions): SearchOptions {
  const copy = structuredClone(search);
  const { imgBase64: _picture, ...common } = copy.commonOptions;
  copy.commonOptions = {
    ...common,
    keywords: "",
    sellerName: "",
    category: defaultSearchOptions.commonOptions.category,
    categoryName: defaultSearchOptions.commonOptions.categoryName,
    priceRange: structuredClone(defaultSearchOptions.commonOptions.priceRange),
  };
  return copy;
}

function initialSearchState(isConnected?: boolean): SearchState {
  const state: SearchState = { isWaitingForResponse: false, isNoMoreItems: false };
  if (isConnected !== undefined) state.isConnected = isConnected;
  return state;
}

function initialState(): SearchStoreState {
  return {
    items: [],
    categories: [],
    uploadedFiles: [],
    currentSearch: structuredClone(defaultSearchOptions),
    advancedOptions: structuredClone(defaultSearchOptions),
    needResort: false,
    needExecuteNewSearch: false,
    canExecuteNewSearch: true,
    customSortCriteria: "convertedTotal",
    customSortOrder: "asc",
    layout: LayoutType.List,
    searchState: initialSearchState(),
  };
}

/** `items` itself when the current update made it, else a copy that the update then owns. */
function ownList(items: SearchItem[]): SearchItem[] {
  if (draft !== undefined && draftList === items) return items;
  const copy = items.slice();
  if (draft !== undefined) draftList = copy;
  return copy;
}

/** Takes from a stored record only the members that have a usable form; the rest is logged. */
function readPersisted(stored: unknown): Partial<PersistedSearch> {
  if (!isRecord(stored)) return {};
  const { kept, rejected } = readStoredMembers(storedSearchMembers, stored);
  if (rejected.length) console.error("Stored search-store members ignored:", rejected.join(", "));
  return kept as Partial<PersistedSearch>;
}

/**
 * Where each listing of one list stands, by itemId. A page merges hundreds of full records into a
 * list of many thousands, and finding each by a scan of the list was most of the cost of a page.
 * The index follows the actions that derive the next list from its list; any other list (from
 * `setItems` or a new search) is indexed afresh when a merge first needs it.
 */
let listIndex: { items: SearchItem[]; positions: Map<string, number[]> } | undefined;

function addPosition(positions: Map<string, number[]>, itemId: string, position: number): void {
  const list = positions.get(itemId);
  if (list) list.push(position);
  else positions.set(itemId, [position]);
}

function positionsIn(items: SearchItem[]): Map<string, number[]> {
  if (listIndex?.items !== items) {
    const positions = new Map<string, number[]>();
    items.forEach((item, position) => addPosition(positions, item.itemId, position));
    listIndex = { items, positions };
  }
  return listIndex.positions;
}

/**
 * `target` completed with the members that only `listed` holds, and the client flags. Completing
 * a parsed record keeps its compact layout; a copy built member by member (or by spreading, which
 * gives every record a layout of its own) takes far more memory and slows every later read.
 */
function completeMerge(target: SearchItem, listed: SearchItem): SearchItem {
  for (const key of Object.keys(listed) as (keyof SearchItem)[]) {
    if (!Object.hasOwn(target, key))
      (target as unknown as Record<string, unknown>)[key] = listed[key];
  }
  target.shouldShow = true;
  target.isLastBatch = listed.isLastBatch;
  return target;
}

/**
 * Changes made inside `inOneUpdate` are gathered on a draft of the state and reach the store, its
 * subscribers and local storage as one change at the end; every action and every `getState()` in
 * between sees the draft, so each step works from the state that the step before it left.
 */
let draft: SearchStore | undefined;
/**
 * A list made during the current `inOneUpdate`: no one outside has seen it, so the next steps
 * of the same update may extend or change it where it stands instead of copying it again.
 */
let draftList: SearchItem[] | undefined;
let commitDraft: (() => void) | undefined;
let applyPending: (() => void) | undefined;

const gathered =
  (config: StateCreator<SearchStore>): StateCreator<SearchStore> =>
  (set, get, api) => {
    const setter = ((partial: Parameters<typeof set>[0], replace?: boolean) => {
      if (draft === undefined) {
        // An outside change comes after whatever had already arrived for the store.
        applyPending?.();
        set(partial, replace as false);
        return;
      }
      const next = typeof partial === "function" ? partial(draft) : partial;
      draft = replace ? next : { ...draft, ...next };
    }) as typeof set;
    const getter = () => draft ?? get();
    commitDraft = () => {
      const state = draft;
      draft = undefined;
      draftList = undefined;
      if (state !== undefined && state !== get()) set(state, true);
    };
    api.setState = setter;
    api.getState = getter;
    return config(setter, getter, api);
  };

/**
 * Runs `work` as one change of the search store: its subscribers are told once, at the end, of
 * the state it left. Nested calls join the outer one.
 */
export function inOneUpdate(work: () => void): void {
  if (draft !== undefined) {
    work();
    return;
  }
  draft = useSearchStore.getState();
  try {
    work();
  } finally {
    commitDraft?.();
  }
}

/**
 * Registers what applies the changes that have arrived for the store but wait for the next
 * paint (the push channel's frames): it runs before any other change, so that the order of
 * changes stays the order of their arrival.
 */
export function beforeOtherChanges(apply: (() => void) | undefined): void {
  applyPending = apply;
}

export const useSearchStore = create<SearchStore>()(
  persist(
    gathered((set, get) => ({
      ...initialState(),

      addItems: (incoming) => {
        for (const item of incoming) item.isLastBatch = true;
        const { items } = get();
        const start = items.length;
        const next = ownList(items);
        for (const item of incoming) next.push(item);
        if (listIndex?.items === items) {
          const { positions } = listIndex;
          incoming.forEach((item, offset) => addPosition(positions, item.itemId, start + offset));
          listIndex.items = next;
        }
        set({ items: next });
      },
      setItems: (items) => set({ items }),
      setImgBase64: (imgBase64) => set({ imgBase64 }),
      setUploadedFiles: (uploadedFiles) => set({ uploadedFiles }),
      setCategories: (categories) => set({ categories }),
      setCustomSort: (customSortCriteria, customSortOrder) =>
        set({ customSortCriteria, customSortOrder }),
      setNeedResort: (needResort) => set({ needResort }),
      setNeedExecuteNewSearch: (needExecuteNewSearch) => set({ needExecuteNewSearch }),
      setCanExecuteNewSearch: (canExecuteNewSearch) => set({ canExecuteNewSearch }),

      updateItem: (item, replaceList = true) => {
        const { items } = get();
        const positions = positionsIn(items).get(item.itemId);
        if (!positions) return;
        if (!replaceList) {
          const listed = items[positions[0]!]!;
          const { isLastBatch } = listed;
          Object.assign(listed, item, { shouldShow: true, isLastBatch });
          return;
        }
        // The given record becomes the first merged record (the store holds what it is given);
        // a listing delivered twice gets a copy for each further place, taken before the given
        // record is completed, so the last place is done first.
        const next = ownList(items);
        for (let nth = positions.length - 1; nth >= 0; nth -= 1) {
          const position = positions[nth]!;
          const target = nth === 0 ? item : Object.assign({}, item);
          next[position] = completeMerge(target, items[position]!);
        }
        listIndex = { items: next, positions: listIndex!.positions };
        set({ items: next });
      },

      refreshItems: () => {
        const { items } = get();
        const next = items.slice();
        shownChangedInPlace = true;
        if (listIndex?.items === items) listIndex.items = next;
        set({ items: next });
      },

      cleanupInvisibleItems: () => {
        const { items } = get();
        let latest = 0;
        let firstDropped = -1;
        const kept: SearchItem[] = [];
        for (let position = 0; position < items.length; position += 1) {
          const item = items[position]!;
          if (item.shouldShow !== true) {
            if (firstDropped < 0) firstDropped = position;
            continue;
          }
          if (item.isLastBatch === true) latest += 1;
          item.isLastBatch = false;
          kept.push(item);
        }
        if (listIndex?.items === items) {
          // Places before the first dropped listing stand; only those after it are indexed anew.
          const { positions } = listIndex;
          if (firstDropped >= 0) {
            for (let position = firstDropped; position < items.length; position += 1) {
              const { itemId } = items[position]!;
              const before = positions.get(itemId)?.filter((at) => at < firstDropped);
              if (before?.length) positions.set(itemId, before);
              else positions.delete(itemId);
            }
            for (let position = firstDropped; position < kept.length; position += 1) {
              addPosition(positions, kept[position]!.itemId, position);
            }
          }
          listIndex.items = kept;
        }
        if (draft !== undefined) draftList = kept;
        set({ items: kept });
        return latest;
      },

      updateCurrentSearch: (currentSearch) =>
        set((state) => ({
          items: [],
          categories: [],
          currentSearch,
          searchState: { ...initialSearchState(state.searchState.isConnected), error: null },
        })),
      refreshCurrentSearch: () =>
        set(({ currentSearch }) => ({
          currentSearch: {
            commonOptions: { ...currentSearch.commonOptions },
            advancedOptions: { ...currentSearch.advancedOptions },
          },
        })),
      updateAdvancedOptions: (advancedOptions) => set({ advancedOptions }),
      updateLayout: (layout) => set({ layout }),
      updateSearchState: (partial) =>
        set((state) => ({ searchState: { ...state.searchState, ...partial } })),
      reset: () =>
        set((state) => ({
          items: [],
          categories: [],
          searchState: { ...initialSearchState(state.searchState.isConnected), error: null },
        })),
    })),
    {
      name: "search-store",
      storage: safeStorage<PersistedSearch>(),
      partialize: (state): PersistedSearch => ({
        customSortCriteria: state.customSortCriteria,
        customSortOrder: state.customSortOrder,
        // Worked out afresh each time: the current search is completed in place after it is
        // stored (its currency step, normalisation by the advanced form).
        currentSearch: reduceForStorage(state.currentSearch),
        layout: state.layout,
      }),
      merge: (stored, current) => ({ ...current, ...readPersisted(stored) }),
    },
  ),
);

export const useCurrentSearch = (): SearchOptions => useSearchStore((state) => state.currentSearch);

let visible: { items: SearchItem[]; shown: SearchItem[] } | undefined;
/** Set when the list is handed over anew to show what changed in place. */
let shownChangedInPlace = false;

/**
 * The shown listings of a list: worked out once per list, whoever asks, and again only when the
 * store hands over a new list (a listing shown in place shows with the next one). A new list
 * that shows the same records in the same order (a batch of listings that are not shown yet)
 * gives the shown list it gave before, so the views are not drawn again for it.
 */
export function visibleItemsOf(items: SearchItem[]): SearchItem[] {
  if (visible?.items !== items) {
    const shown = items.filter((item) => item.shouldShow === true);
    const before = visible?.shown;
    const same =
      !shownChangedInPlace &&
      before?.length === shown.length &&
      shown.every((item, position) => item === before[position]);
    visible = { items, shown: same && before ? before : shown };
    shownChangedInPlace = false;
  }
  return visible.shown;
}

/** The shown listings; filtered again only when the store hands over a new list. */
export const useVisibleItems = (): SearchItem[] =>
  useSearchStore((state) => visibleItemsOf(state.items));

/** How many listings are shown: what the count badge needs, without redrawing for the list. */
export const useVisibleCount = (): number =>
  useSearchStore((state) => visibleItemsOf(state.items).length);

// Date-time texts order by their instant, whatever offset they are written with; ordering them
// as text would put "2024-05-01T10:00:00+02:00" after "2024-05-01T09:00:00Z".
const dateTimeFields = new Set<SortField>([
  "endTime",
  "startTime",
  "estimatedDeliveryMinTime",
  "estimatedDeliveryMaxTime",
]);

/** The value a listing is ordered by; undefined when it has none that can be ordered. */
function sortKey(item: SearchItem, field: SortField): number | string | undefined {
  const value: unknown = item[field];
  if (dateTimeFields.has(field)) {
    const time = typeof value === "string" ? Date.parse(value) : Number.NaN;
    return Number.isNaN(time) ? undefined : time;
  }
  if (typeof value === "number") return Number.isNaN(value) ? undefined : value;
  if (typeof value === "string" && value !== "") return value;
  return undefined;
}

function compareKeys(a: number | string, b: number | string): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a.localeCompare(b);
  // A field that mixes numbers and texts still needs one consistent order.
  return typeof a === "number" ? -1 : 1;
}

/**
 * A new list of the same listings ordered by one field. Ties keep their arrival order, and
 * listings lacking the field go last in either direction, so a missing end time never reads as
 * "ending first".
 */
export function sortItems(items: SearchItem[], field: SortField, order: SortOrder): SearchItem[] {
  const direction = order === "desc" ? -1 : 1;
  return items
    .map((item, index) => ({ item, index, key: sortKey(item, field) }))
    .sort((a, b) => {
      if (a.key === undefined || b.key === undefined) {
        if (a.key !== b.key) return a.key === undefined ? 1 : -1;
        return a.index - b.index;
      }
      return direction * compareKeys(a.key, b.key) || a.index - b.index;
    })
    .map((entry) => entry.item);
}
