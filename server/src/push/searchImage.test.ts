/*
 * Builds small pictures in memory with sharp, passes them as base64 text through the whole
 * decoding path and compares the RGBA bytes or the error that comes back. Pixel colours follow
 * from their position, so expected values can be worked out by hand. Refusals are matched by
 * message, which shows which check stopped the input: size, base64, kind, dimensions or decoding.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import {
  decodeSearchImage,
  defaultSearchImageLimits,
  SearchImageError,
  type SearchImageLimits,
} from "./searchImage";

/** A picture whose pixel (x, y) has red x, green 40 and blue 200. */
async function pictureFile(
  width: number,
  height: number,
  format: "png" | "jpeg",
  options: { channels?: 1 | 3 | 4; deep?: boolean } = {},
): Promise<Buffer> {
  const channels = options.channels ?? 3;
  const pixels = Buffer.alloc(width * height * channels);
  for (let i = 0; i < width * height; i += 1) {
    const at = i * channels;
    // With one channel this is the grey value. A byte holds 0 to 255, so columns from 256 on would
    // wrap around.
    pixels[at] = i % width;
    // Skipped for grey, where these two bytes would land on the following pixels.
    if (channels >= 3) pixels.set([40, 200], at + 1);
    if (channels === 4) pixels[at + 3] = 255;
  }
  let image = sharp(pixels, { raw: { width, height, channels } });
  if (options.deep) image = image.toColourspace(channels === 1 ? "grey16" : "rgb16");
  return format === "png"
    ? image.png().toBuffer()
    : image.jpeg({ quality: 92, chromaSubsampling: "4:4:4" }).toBuffer();
}

/**
 * Tiny limits keep the refusal cases cheap: 200 × 100 is 20,000 pixels, already twice what is
 * allowed.
 */
const limits: SearchImageLimits = { maxBytes: 64 * 1024, maxPixels: 10_000 };
const base64 = (file: Buffer) => file.toString("base64");

describe("decodeSearchImage", () => {
  it.each<[string, () => Promise<Buffer>]>([
    ["an 8-bit PNG", () => pictureFile(5, 3, "png")],
    ["a 16-bit PNG", () => pictureFile(5, 3, "png", { deep: true })],
    ["a PNG with transparency", () => pictureFile(5, 3, "png", { channels: 4 })],
    ["a JPEG", () => pictureFile(5, 3, "jpeg")],
  ])("gives the pixels of %s as 8-bit RGBA", async (_name, file) => {
    const image = await decodeSearchImage(base64(await file()), limits);
    expect([image.width, image.height, image.data.length]).toEqual([5, 3, 5 * 3 * 4]);
    // Bytes 4 to 7 are pixel (1, 0), hence the expected 1, 40, 200 and opaque alpha.
    const second = [...image.data.subarray(4, 8)];
    // JPEG is lossy: a colour comes back close to what was stored.
    second.forEach((value, i) => expect(Math.abs(value - [1, 40, 200, 255][i]!)).toBeLessThan(6));
  });

  it("gives a grey picture as RGBA too", async () => {
    const image = await decodeSearchImage(
      base64(await pictureFile(4, 2, "png", { channels: 1, deep: true })),
      limits,
    );
    // Pixel (2, 0): its grey value 2 is repeated in red, green and blue.
    expect([...image.data.subarray(8, 12)]).toEqual([2, 2, 2, 255]);
  });

  it("takes a whole data URL as well", async () => {
    const text = `data:image/png;base64,${base64(await pictureFile(2, 2, "png"))}`;
    expect((await decodeSearchImage(text, limits)).width).toBe(2);
  });

  it("accepts a phone's full-size 4:4:4 photo and shrinks it, keeping its shape", async () => {
    // Noise, so that the file is as large as a real photo of that size and quality.
    const width = 4032;
    const height = 3024;
    const noise = Buffer.alloc(width * height * 3);
    // The shift keeps the top 6 of 32 bits, so values stay within 0 to 63 and jump between
    // neighbours: 0, 39, 15, 54.
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 26;
    const photo = await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90, chromaSubsampling: "4:4:4" })
      .toBuffer();
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);

    const image = await decodeSearchImage(base64(photo), defaultSearchImageLimits);
    // The longer side sets the scale: 640 / 4032 × 3024 = 480.
    expect([image.width, image.height]).toEqual([640, 480]);
  });

  it("refuses a bitmap above the pixel limit from its header alone", async () => {
    // 50 000 pixels square claimed by a file of a few bytes: refused before it is unpacked.
    const bomb = await pictureFile(1, 1, "png");
    // In a PNG the width is at byte 16 and the height at byte 20, after the signature and the
    // header chunk's length and type.
    bomb.writeUInt32BE(50_000, 16);
    bomb.writeUInt32BE(50_000, 20);
    await expect(decodeSearchImage(base64(bomb), limits)).rejects.toThrow(
      /too large \(50000 × 50000 pixels\); at most 0.01 megapixels/,
    );
  });

  // 65,537 bytes round to 0.1 MB. The truncated files keep their leading signature, so they pass
  // the kind check and fail in sharp.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      "a file above the byte limit",
      () => Promise.resolve(Buffer.alloc(limits.maxBytes + 1, 1).toString("base64")),
      /too large \(0\.1 MB\)/,
    ],
    [
      "a JPEG above the pixel limit",
      async () => base64(await pictureFile(200, 100, "jpeg")),
      /too large \(200 × 100 pixels\)/,
    ],
    ["text that is not base64", () => Promise.resolve("not a picture!"), /not base64/],
    ["an empty text", () => Promise.resolve(""), /not base64/],
    [
      "a damaged PNG",
      async () => base64((await pictureFile(8, 8, "png")).subarray(0, 40)),
      /PNG file is damaged/,
    ],
    [
      "a damaged JPEG",
      async () => base64((await pictureFile(8, 8, "jpeg")).subarray(0, 30)),
      /JPEG file is damaged/,
    ],
    [
      "a GIF",
      () => Promise.resolve(base64(Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1"))),
      /must be a PNG or JPEG/,
    ],
  ])("refuses %s with a reason for the user", async (_name, text, reason) => {
    // One promise serves both expectations, so the text is decoded only once.
    const decoding = decodeSearchImage(await text(), limits);
    await expect(decoding).rejects.toThrow(SearchImageError);
    await expect(decoding).rejects.toThrow(reason);
  });
});
