import { useQuery } from "@tanstack/react-query";
import type { CategoriesResponse, EbayCategory } from "@velmora/contract/categories";
import { apiClient } from "./apiClient";
import { queryKeys } from "./queryKeys";

const noCategories: EbayCategory[] = [];

/**
 * A category ("-1" for the root) and its sub-categories on the site with eBay's numeric site id
 * `siteId`, the category itself first. Without a site id the parameter goes out empty and the
 * back end decides.
 */
export async function fetchCategories(
  categoryId: string,
  parentLevel: number,
  siteId: number | undefined,
): Promise<EbayCategory[]> {
  const { data } = await apiClient.get<CategoriesResponse>("/categories", {
    params: { categoryId, parentLevel, siteId: siteId ?? "" },
  });
  const rows = data.data.CategoryArray;
  if (!Array.isArray(rows)) throw new TypeError("The categories answer holds no CategoryArray");
  return rows;
}

/**
 * The rows of one category on one site, read once per category and site for the page's life.
 * The parent level only travels with the read: the same category is the same rows at any level.
 */
export function useCategories(categoryId: string, parentLevel: number, siteId: number | undefined) {
  const query = useQuery({
    queryKey: queryKeys.categories(categoryId, siteId ?? ""),
    queryFn: () => fetchCategories(categoryId, parentLevel, siteId),
  });
  return {
    categories: query.data ?? noCategories,
    isLoading: query.isLoading,
    error: query.error,
  };
}
