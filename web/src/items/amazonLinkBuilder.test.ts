/*
 * Checks how a listing title is reduced to search words and how those words are placed in the
 * Amazon link. Host and tag are read from the settings, so the expected link follows them.
 */
import { describe, expect, it } from "vitest";
import { amazonAssociateTag, amazonStoreHost } from "../api/settings";
import { amazonLinkBuilder, cleanTitle } from "./amazonLinkBuilder";

describe("cleanTitle", () => {
  // Accented letters are dropped, not replaced by plain ones: "Crème" becomes "crme". An
  // apostrophe splits a word, so "Don't" gives "don" and "t", and the one-letter rest is removed.
  it.each([
    ["Don't Panic - Men's T-Shirt, Size XL", "don panic men shirt size xl"],
    ["Tom &amp; Jerry: The Movie!", "tom amp jerry movie"],
    ["  Lamp&nbsp;Shade\u00a0\u2003Brass\t\nNew  ", "lamp shade brass new"],
    ["Crème brûlée Set", "crme brle set"],
    ["Vase 日本 Kyoto", "vase kyoto"],
    ["Rock&Roll Vinyl-LP,Original", "rock roll vinyl lp original"],
    ["It is a T of the X", ""],
    ["ABOUT Yourselves NEEDN'T", ""],
    ["iPhone 12 Pro 128GB", "iphone 12 pro 128gb"],
    ["R2-D2 & C-3PO", "r2 d2 3po"],
  ])("%j -> %j", (title, cleaned) => {
    expect(cleanTitle(title)).toBe(cleaned);
  });
});

describe("getAmazonLink", () => {
  it("puts the cleaned title into both keyword parameters, in the fixed order", () => {
    expect(amazonLinkBuilder.getAmazonLink({ title: "Don't Panic - Men's T-Shirt, Size XL" })).toBe(
      `https://${amazonStoreHost}/s/?_encoding=UTF8&camp=1789&creative=390957` +
        "&field-keywords=don panic men shirt size xl&linkCode=ur2" +
        "&rh=i%3Aaps%2Ck%3Adon panic men shirt size xl" +
        `&tag=${amazonAssociateTag}&url=search-alias%3Daps`,
    );
  });

  // The address is parsed here, so the escaped rh value is compared in its decoded form.
  it("gives empty keywords for a title of stop words only", () => {
    const link = new URL(amazonLinkBuilder.getAmazonLink({ title: "The A of It" }));
    expect(link.searchParams.get("field-keywords")).toBe("");
    expect(link.searchParams.get("rh")).toBe("i:aps,k:");
  });
});
