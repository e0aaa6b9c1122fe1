import { useQuery } from "@tanstack/react-query";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";

/** A listing's description: HTML of the seller's, shown only in the sandboxed frame. */
export interface ItemDescription {
  description: string;
}

/** Buyers' feedback texts on a listing, by kind; a missing list counts as empty. */
export interface ItemFeedback {
  negative?: string[];
  neutral?: string[];
  positive?: string[];
}

export async function fetchItemDescription(itemId: string): Promise<string> {
  try {
    const { data } = await apiClient.get<ItemDescription>("/item-description", {
      params: { itemId },
    });
    return data.description;
  } catch (error) {
    console.error("Error fetching description:", error);
    throw new Error("Failed to fetch description", { cause: error });
  }
}

/** The description of a listing, read only while `enabled`, and kept for the page's life. */
export function useItemDescription(itemId: string, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.itemDescription(itemId),
    queryFn: () => fetchItemDescription(itemId),
    enabled,
  });
}

export async function fetchItemFeedback(itemId: string, sellerName: string): Promise<ItemFeedback> {
  try {
    const { data } = await apiClient.get<ItemFeedback>("/item-feedback", {
      params: { itemId, sellerName },
    });
    return data;
  } catch (error) {
    console.error(error);
    throw error;
  }
}

/** Buyers' feedback on a listing (by its item number) for its seller, read only while `enabled`. */
export function useItemFeedback(itemId: string, sellerName: string, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.itemFeedback(itemId, sellerName),
    queryFn: () => fetchItemFeedback(itemId, sellerName),
    enabled,
  });
}
