import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { decodeSearchImage, SearchImageError, type SearchImageLimits } from "./searchImage";

function pngFile(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 256;
    png.data[i + 1] = 40;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

function jpegFile(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 128);
  return jpeg.encode({ width, height, data }, 90).data;
}

const limits: SearchImageLimits = { maxBytes: 64 * 1024, maxPixels: 10_000 };

describe("decodeSearchImage", () => {
  it("gives a PNG's pixels as RGBA", () => {
    const image = decodeSearchImage(pngFile(5, 3).toString("base64"), limits);
    expect([image.width, image.height]).toEqual([5, 3]);
    expect([...image.data.subarray(4, 8)]).toEqual([1, 40, 200, 255]);
  });

  it("gives a JPEG's pixels as RGBA", () => {
    const image = decodeSearchImage(jpegFile(16, 8).toString("base64"), limits);
    expect([image.width, image.height, image.data.length]).toEqual([16, 8, 16 * 8 * 4]);
    expect(image.data[3]).toBe(255);
  });

  it("takes a whole data URL as well", () => {
    const text = `data:image/png;base64,${pngFile(2, 2).toString("base64")}`;
    expect(decodeSearchImage(text, limits).width).toBe(2);
  });

  // A PNG that claims to be 50 000 pixels square: refused from its header, before any decoding.
  const bomb = pngFile(1, 1);
  bomb.writeUInt32BE(50_000, 16);
  bomb.writeUInt32BE(50_000, 20);
  const truncatedPng = pngFile(8, 8).subarray(0, 40);
  const gif = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1");

  it.each<[string, string, RegExp]>([
    [
      "a file above the byte limit",
      Buffer.alloc(limits.maxBytes + 1, 1).toString("base64"),
      /too large \(0\.1 MB\)/,
    ],
    ["a PNG above the pixel limit", bomb.toString("base64"), /too large \(50000 × 50000 pixels\)/],
    [
      "a JPEG above the pixel limit",
      jpegFile(200, 100).toString("base64"),
      /too large; at most 0.01 megapixels/,
    ],
    ["text that is not base64", "not a picture!", /not base64/],
    ["an empty text", "", /not base64/],
    ["a damaged PNG", truncatedPng.toString("base64"), /PNG file is damaged/],
    ["a damaged JPEG", jpegFile(8, 8).subarray(0, 30).toString("base64"), /JPEG file is damaged/],
    ["a GIF", gif.toString("base64"), /must be a PNG or JPEG/],
  ])("refuses %s with a reason for the user", (_name, text, reason) => {
    expect(() => decodeSearchImage(text, limits)).toThrow(SearchImageError);
    expect(() => decodeSearchImage(text, limits)).toThrow(reason);
  });
});
