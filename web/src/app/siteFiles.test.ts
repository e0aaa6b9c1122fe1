/*
 * Checks the text of the two files that crawlers read, built from a site address that ends in "/",
 * which must not be doubled in the result.
 */
import { describe, expect, it } from "vitest";
import { robotsTxt, sitemapXml } from "./siteFiles";

describe("the site files", () => {
  it("let every agent crawl everything and name the site map on the site's address", () => {
    expect(robotsTxt("https://velmora.example/")).toBe(
      "User-agent: *\nAllow: /\nSitemap: https://velmora.example/sitemap.xml\n",
    );
  });

  it("list the three addresses with their frequencies and priorities, escaped for XML", () => {
    const sitemap = sitemapXml("https://velmora.example/a&b/");
    const entries = [
      ...sitemap.matchAll(
        /<loc>(.*)<\/loc>\s*<changefreq>(\w+)<\/changefreq>\s*<priority>([\d.]+)</g,
      ),
    ];
    // The first element of each match is the whole matched text and is skipped. The "&" in the
    // address must come out as "&amp;" in every entry.
    expect(entries.map(([, loc, freq, priority]) => [loc, freq, priority])).toEqual([
      ["https://velmora.example/a&amp;b/", "daily", "1.0"],
      ["https://velmora.example/a&amp;b/#/advanced-search", "daily", "0.8"],
      ["https://velmora.example/a&amp;b/#/help-and-support", "weekly", "0.8"],
    ]);
    expect(sitemap).toMatch(
      /^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset xmlns="http:\/\/www\.sitemaps\.org\/schemas\/sitemap\/0\.9">/,
    );
  });
});
