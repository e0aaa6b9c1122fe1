/** One row of a categories answer: a category of eBay's tree on one site. */
export interface EbayCategory {
  /** eBay's id of the category; "-1" stands for the root. */
  CategoryID: string;
  CategoryName: string;
  /** Depth in the tree: 0 for the root, 1 for the top level. */
  CategoryLevel: number;
  /** True when the category has no sub-categories. */
  LeafCategory: boolean;
}

/** The answer of GET /categories: the category read first, then its direct sub-categories. */
export interface CategoriesResponse {
  data: { CategoryArray: EbayCategory[] };
}
