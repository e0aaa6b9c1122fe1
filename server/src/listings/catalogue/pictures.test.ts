/*
 * Checks the catalogue's pictures from both ends: files fetched by name must decode to the
 * expected size and format, and a decoded picture given back to the search must lead to the
 * listing it came from. One seeded catalogue and one page of its listings, loaded before the tests
 * run, serve nearly all cases. Small helpers turn addresses into names, names into pixels, and
 * pixels into altered copies that stand for uploads.
 */
import type { SearchItem } from "@velmora/contract/searchItem";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import type { DecodedImage, Picture } from "../listingSource";
import { createCatalogue } from "./catalogue";
import { decodePicture, PictureCache, pictureHeight, pictureWidth } from "./pictures";
import { allSites, optionsWith, requestFor, testNow } from "./catalogue.testkit";

const catalogue = createCatalogue({ seed: 11, now: testNow });
/**
 * Leaves the bare file name only because the catalogue is created without a picture base; a host
 * in front of the path would stay in the result.
 */
const nameOf = (address: string) => address.replace("/pictures/", "");
let listings: SearchItem[] = [];

// The list is still empty while tests are being collected, so tables such as `variants` must not
// read it; only test bodies may.
beforeAll(async () => {
  listings = (await catalogue.search(requestFor(optionsWith(), { pageSize: 300 })).nextPage()).full;
});

/**
 * A missing picture becomes an empty buffer, which matches neither file signature, so it fails
 * here with a clear error instead of later.
 */
function decoded(picture: Picture | undefined): DecodedImage {
  const image = decodePicture(picture?.body ?? Buffer.alloc(0));
  if (!image) throw new Error("picture did not decode");
  return image;
}

/** Nearest-neighbour rescaling, as a phone's resized upload would be. */
function rescaled(image: DecodedImage, width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Halving 320 × 240 to 160 × 120, target pixel (5, 3) reads source pixel (10, 6), at byte (6
      // * 320 + 10) * 4 = 7720.
      const from =
        (Math.floor((y * image.height) / height) * image.width +
          Math.floor((x * image.width) / width)) *
        4;
      data.set(image.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * Quality 70 is below the 85 used for the catalogue's own JPEGs, so even those pixels change.
 */
const reencoded = (image: DecodedImage): DecodedImage =>
  decoded({
    contentType: "image/jpeg",
    body: jpeg.encode({ ...image, data: Buffer.from(image.data) }, 70).data,
  });

describe("pictures", () => {
  it("renders each listing's pictures as real, distinct PNG and JPEG files", async () => {
    const item = listings.find(
      (r) =>
        r.galleryImages.some((a) => a.endsWith(".jpg")) &&
        r.galleryImages.some((a) => a.endsWith(".png")),
    ) as SearchItem;
    const bodies = [];
    for (const address of item.galleryImages) {
      const picture = await catalogue.picture(nameOf(address));
      expect(picture?.contentType).toBe(address.endsWith(".png") ? "image/png" : "image/jpeg");
      const image = decoded(picture);
      expect([image.width, image.height]).toEqual([pictureWidth, pictureHeight]);
      bodies.push(picture?.body.toString("base64"));
    }
    // Equal files would collapse into one set entry and make the set smaller than the list.
    expect(new Set(bodies).size).toBe(bodies.length);
    const png = item.galleryImages.find((a) => a.endsWith(".png")) ?? "";
    expect(
      PNG.sync.read((await catalogue.picture(nameOf(png)))?.body ?? Buffer.alloc(0)).width,
    ).toBe(pictureWidth);
  });

  it("draws the same bytes for the same name each time it renders", async () => {
    // With room for one picture, fetching the second evicts the first. The last fetch must
    // therefore render again: a different buffer object holding equal bytes.
    const uncached = createCatalogue({ seed: 11, now: testNow, size: 300, pictureCacheSize: 1 });
    const page = await uncached.search(requestFor(optionsWith(), { pageSize: 2 })).nextPage();
    const [one, two] = page.full.map((r) => nameOf(r.galleryURL));
    const before = (await uncached.picture(one ?? ""))?.body;
    await uncached.picture(two ?? "");
    const again = (await uncached.picture(one ?? ""))?.body;
    expect(before).toBeDefined();
    expect(again).not.toBe(before);
    expect(again).toEqual(before);
  });

  // The third name is well formed and fails only because no listing has that id; the others do not
  // fit the `id-index.extension` pattern.
  it.each(["../secret.png", "110000000000-0.gif", "999999999999-0.png", "x.png", ""])(
    "has no picture named %j",
    async (name) => {
      expect(await catalogue.picture(name)).toBeUndefined();
    },
  );

  it("has no picture beyond a listing's last or in the other format", async () => {
    const item = listings[0] as SearchItem;
    const last = nameOf(item.galleryImages.at(-1) ?? "");
    // Indexes start at 0, so one past the last equals the picture count: "123-2.png" becomes
    // "123-3.png". Without `Number`, "2" + 1 would give "21".
    const beyond = last.replace(/-(\d+)\./, (_m, k: string) => `-${Number(k) + 1}.`);
    const otherFormat = last.endsWith(".png")
      ? last.replace(".png", ".jpg")
      : last.replace(".jpg", ".png");
    expect(await catalogue.picture(beyond)).toBeUndefined();
    expect(await catalogue.picture(otherFormat)).toBeUndefined();
  });

  it("decodes neither text nor broken files", async () => {
    expect(decodePicture(Buffer.from("not a picture"))).toBeUndefined();
    const png =
      (await catalogue.picture(nameOf(listings[0]?.galleryURL ?? "")))?.body ?? Buffer.alloc(0);
    // The first 100 bytes keep the file signature, so this reaches the decoder and its error
    // handling, while the text above is turned away by the signature check.
    expect(decodePicture(png.subarray(0, 100))).toBeUndefined();
  });

  it("keeps the most recently used pictures", () => {
    const cache = new PictureCache(2);
    const made: string[] = [];
    const get = (name: string) =>
      cache.get(name, () => {
        made.push(name);
        return { contentType: "image/png", body: Buffer.from(name) };
      });
    // The second "a" moves it behind "b", so "c" evicts "b"; the last "b" is then made again and
    // evicts "c".
    ["a", "b", "a", "c", "a", "b"].forEach(get);
    expect(made).toEqual(["a", "b", "c", "b"]);
    expect(cache.size).toBe(2);
  });
});

describe("search by image", () => {
  // Both sizes keep the 4:3 shape, so each signature cell covers the same part of the scene: 20,
  // 40 or 80 pixels wide.
  const variants: [string, (image: DecodedImage) => DecodedImage][] = [
    ["as fetched", (image) => image],
    ["re-encoded as JPEG", reencoded],
    ["shrunk to half size", (image) => rescaled(image, 160, 120)],
    ["enlarged and re-encoded", (image) => reencoded(rescaled(image, 640, 480))],
  ];

  it.each(variants)(
    "finds the listing of its own main picture first, %s",
    async (_label, change) => {
      const samples = [
        ...listings.filter((r) => r.galleryURL.endsWith(".png")).slice(0, 4),
        ...listings.filter((r) => r.galleryURL.endsWith(".jpg")).slice(0, 2),
      ];
      for (const item of samples) {
        const image = change(decoded(await catalogue.picture(nameOf(item.galleryURL))));
        const page = await catalogue
          .search(requestFor(optionsWith(), { image, pageSize: 5 }))
          .nextPage();
        expect(page.summaries[0]?.itemId).toBe(item.itemId);
      }
    },
  );

  it("ranks within the filters of the search", async () => {
    const item = listings[0] as SearchItem;
    const image = decoded(await catalogue.picture(nameOf(item.galleryURL)));
    // The item's own picture would rank it first, so its absence shows that the locale filter
    // holds even against the best match.
    const elsewhere = optionsWith(
      (o) => (o.advancedOptions.selectedLocales = allSites.filter((s) => s !== item.locale)),
    );
    const page = await catalogue.search(requestFor(elsewhere, { image, pageSize: 50 })).nextPage();
    expect(page.summaries.length).toBe(50);
    expect(page.summaries.some((s) => s.itemId === item.itemId || s.locale === item.locale)).toBe(
      false,
    );
  });

  it("reads transparent parts of an upload as white", async () => {
    const white = { width: 8, height: 8, data: new Uint8Array(8 * 8 * 4).fill(255) };
    // Zero alpha turns each channel into 0 * 0 + 255 = 255, giving the same signature as the white
    // image and hence the same order.
    const clear = { width: 8, height: 8, data: new Uint8Array(8 * 8 * 4) };
    const first = async (image: DecodedImage) =>
      (
        await catalogue.search(requestFor(optionsWith(), { image, pageSize: 20 })).nextPage()
      ).summaries.map((s) => s.itemId);
    expect(await first(clear)).toEqual(await first(white));
  });
});
