import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { normalizeSearchOptions } from "../state/searchOptions";

/** "" and "See-All-Categories" both mean that the search runs in every category. */
export function isCategoryChosen(search: SearchOptions): boolean {
  const name = search.commonOptions.categoryName;
  return name !== "" && name !== "See-All-Categories";
}

/**
 * A deep copy of a search for a new start. The picture of a search by image is not copied: the
 * results screen puts the store's picture into every search it sends, so a copy in the address
 * would only make the address as long as the picture.
 */
export function copyForNewSearch(search: SearchOptions): SearchOptions {
  const copy = structuredClone(search);
  delete copy.commonOptions.imgBase64;
  return copy;
}

/** The current search without its seller, normalised as every derived search is. */
export function withoutSeller(search: SearchOptions): SearchOptions {
  const copy = copyForNewSearch(search);
  copy.commonOptions.sellerName = "";
  normalizeSearchOptions(copy);
  return copy;
}

/** The current search refined to one category ("-1" and "" for all), normalised. */
export function inCategory(search: SearchOptions, category: string, name: string): SearchOptions {
  const copy = copyForNewSearch(search);
  copy.commonOptions.category = category;
  copy.commonOptions.categoryName = name;
  delete copy.advancedOptions.itemLocation;
  normalizeSearchOptions(copy);
  return copy;
}

/**
 * A search of everything in one category with the sites and filters of `search`: the keywords,
 * seller, price range and picture return to their defaults. Not normalised: it is the category
 * the user picked, as it stands.
 */
export function wholeCategory(
  search: SearchOptions,
  category: string,
  name: string,
): SearchOptions {
  const copy = structuredClone(search);
  copy.commonOptions = {
    ...structuredClone(defaultSearchOptions.commonOptions),
    keywords: "",
    category,
    categoryName: name,
  };
  return copy;
}
