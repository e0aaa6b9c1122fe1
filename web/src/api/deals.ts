import { useQuery } from "@tanstack/react-query";
import type { DealsResponse } from "@velmora/contract/deals";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

/** The category of deals reads: "-1", the root, stands for every category. */
const allCategories = "-1";

/** One page of deals: `limit` deals from position `offset`, in one category when one is given. */
export async function fetchDeals(
  limit: number,
  offset: number,
  category?: string,
): Promise<DealsResponse> {
  const params: Record<string, string | number> = { limit, offset };
  if (category && category !== allCategories) params.category_ids = category;
  const { data } = await apiClient.get<DealsResponse>("/api/ebay/deals/search", { params });
  return data;
}

/** A page of deals, read once per limit, offset and category for the page's life. */
export function useDeals(limit: number, offset: number, category?: string) {
  const query = useQuery({
    queryKey: queryKeys.deals(limit, offset, category ?? ""),
    queryFn: () => fetchDeals(limit, offset, category),
  });
  return { data: query.data, isLoading: query.isLoading };
}
