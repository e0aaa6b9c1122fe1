import type { SearchItem } from "@velmora/contract/searchItem";
import { amazonAssociateTag, amazonStoreHost } from "../api/settings";

/** Words that say nothing about the product and only narrow Amazon's search. */
const stopWords = new Set(
  (
    "a about above after again against all am an and any are as at be because been before being " +
    "below between both but by can could for from further had has have he her here hers him his " +
    "how i if in into is it its just ll m me mightn more most mustn my needn no nor not now of on " +
    "once or other our ours out over own re s same shan she should so some such t than that the " +
    "their theirs them then there these they this those to up was were what when where which who " +
    "whom why will with won would you your yours yourself yourselves"
  ).split(" "),
);

/** A listing's title as search words: plain ASCII letters and digits, lower case, no filler. */
export function cleanTitle(title: string): string {
  return title
    .trim()
    .replace(/'/g, " ")
    .replace(/&nbsp;/g, " ")
    .replace(/[-&]/g, " ")
    .replace(/,/g, " ")
    .replace(/[^a-zA-Z0-9\s]/g, "")
    .replace(/\s+/g, " ")
    .toLowerCase()
    .split(" ")
    .filter((word) => word.length > 1 && !stopWords.has(word))
    .join(" ");
}

function createAmazonLinkBuilder() {
  return {
    /** An Amazon search for the listing's title, carrying the service's associate tag. */
    getAmazonLink(item: Pick<SearchItem, "title">): string {
      // Only lower-case letters, digits and single blanks are left: nothing to encode.
      const keywords = cleanTitle(item.title);
      return (
        `https://${amazonStoreHost}/s/?_encoding=UTF8&camp=1789&creative=390957` +
        `&field-keywords=${keywords}&linkCode=ur2&rh=i%3Aaps%2Ck%3A${keywords}` +
        `&tag=${amazonAssociateTag}&url=search-alias%3Daps`
      );
    },
  };
}

export const amazonLinkBuilder = createAmazonLinkBuilder();
