/*
 * Builds saved-search reports from listings of a generated catalogue and checks the finished
 * subject, text and HTML. The first test covers escaping and link filtering with altered listings,
 * the second the limit of fifty and the wording for one listing.
 */
import { describe, expect, it } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { createCatalogue } from "../listings/catalogue/catalogue";
import {
  allPages,
  fullRecords,
  optionsWith,
  requestFor,
  testNow,
} from "../listings/catalogue/catalogue.testkit";
import { savedSearchEmail } from "./savedSearchEmail";

/**
 * The trailing slash is deliberate: the addresses expected below have a single slash after the
 * host.
 */
const links = { siteUrl: "https://velmora.example/", unsubscribeSecret: "secret of sixteen+" };
/**
 * A fixed seed and time keep the listings the same from run to run.
 */
const catalogue = createCatalogue({ seed: 2, now: testNow, size: 500 });
const search = optionsWith((options) => {
  options.commonOptions.keywords = "lamp <b>";
  options.advancedOptions.displayCurrency = "EUR";
});

async function listings(count: number): Promise<SearchItem[]> {
  const all = fullRecords(await allPages(catalogue.search(requestFor(optionsWith()))));
  return all.slice(0, count);
}

/**
 * The default uid holds "+" and "&", which would break the link's query if they were not escaped.
 */
const emailFor = (found: SearchItem[], uid = "u+1&x") =>
  savedSearchEmail({
    to: "shopper@example.com",
    uid,
    searchId: "search-1",
    search,
    description: "",
    listings: found,
    links,
  });

describe("the report of a saved search", () => {
  it("shows listing texts as text, links only to web addresses, pictures at full addresses", async () => {
    const [plain, hostile, unsafe] = await listings(3);
    if (!plain || !hostile || !unsafe) throw new Error("no listings");
    const email = emailFor([
      plain,
      { ...hostile, title: `<script>alert("x")</script> & <img src=x onerror=y>` },
      { ...unsafe, roverizedUrl: "javascript:alert(1)", viewItemURL: "javascript:alert(2)" },
    ]);

    expect(email.html).not.toMatch(/<script|<img src=x|javascript:/i);
    expect(email.html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp;");
    // The plain-text form has no markup to protect, so the title stays as it was written.
    expect(email.text).toContain(`<script>alert("x")</script> &`);
    expect(email.text).not.toContain("javascript:");
    expect(email.html).toContain(`src="https://velmora.example${plain.galleryURL}"`);
    // Inside an HTML attribute each "&" of the address is written "&amp;".
    expect(email.html).toContain(`href="${plain.roverizedUrl.replace(/&/g, "&amp;")}"`);
    // The count covers all three listings, although the third has no usable address and gets no
    // entry; the body therefore shows two and says "…and 1 more".
    expect(email.subject).toBe('3 new listings for "lamp <b>"');
    expect(email.unsubscribeUrl).toMatch(
      /^https:\/\/velmora\.example\/#\/unsubscribe\?uid=u%2B1%26x&sig=[\w-]{43}$/,
    );
    expect(email.text).toContain(email.unsubscribeUrl);
  });

  it("shows the first fifty listings and leads to the saved search for the rest", async () => {
    const found = await listings(53);
    const email = emailFor(found);
    const searchUrl = "https://velmora.example/#/saved-searches/search-1";
    expect(email.subject).toBe('53 new listings for "lamp <b>"');
    // Each entry has its address on a line of its own, so counting lines that start with an item
    // link counts the entries: 50 shown, and 53 - 50 = 3 left for the line below.
    expect(email.text.match(/^https:\/\/\S+\/itm\//gm)).toHaveLength(50);
    expect(email.text).toContain(`…and 3 more. See them all: ${searchUrl}`);
    expect(email.html).toContain(`<a href="${searchUrl}">See them all</a>`);
    const one = emailFor(found.slice(0, 1));
    expect(one.subject).toBe('1 new listing for "lamp <b>"');
    expect(one.text).not.toContain("more.");
  });
});
