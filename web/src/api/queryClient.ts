import { QueryClient } from "@tanstack/react-query";

/**
 * A server-state cache with the client's defaults: what has been read stays valid until a change
 * patches it or a call invalidates it, and returning to the window reads nothing again.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: Infinity, refetchOnWindowFocus: false },
    },
  });
}

/** The one cache of the page. */
export const queryClient = createQueryClient();
