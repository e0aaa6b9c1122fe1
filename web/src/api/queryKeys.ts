/**
 * Every key of the server-state cache. Each key starts with its own name, so keys of different
 * kinds never collide and a kind can be matched by its first element alone.
 */
export const queryKeys = {
  userData: (uid: string) => ["userData", uid] as const,
  subscriptionLimits: () => ["subscriptionLimits"] as const,
  convertRate: (from: string, to: string) => ["convertRate", from, to] as const,
  /** A mutation key: the switch of a saved search's notifications. */
  optimisticSavedSearchUpdate: () => ["optimisticSavedSearchUpdate"] as const,
  userWatchLists: (uid: string) => ["userWatchLists", uid] as const,
  getRoverSuffices: () => ["getRoverSuffices"] as const,
  /** A mutation key: the watch list's status refresh, whose pending state the screen shows. */
  watchStatusesRefresh: () => ["watchStatusesRefresh"] as const,
  itemDescription: (itemId: string) => ["itemDescription", itemId] as const,
  itemFeedback: (itemId: string, sellerName: string) =>
    ["itemFeedback", itemId, sellerName] as const,
  categories: (categoryId: string, siteId: string | number) =>
    ["categories", categoryId, siteId] as const,
  deals: (limit: number, offset: number, categoryId: string) =>
    ["deals", limit, offset, categoryId] as const,
  releaseNotes: () => ["releaseNotes"] as const,
  currencies: () => ["currencies"] as const,
};
