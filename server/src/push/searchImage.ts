import sharp from "sharp";
import type { DecodedImage } from "../listings/listingSource";

// A picture is decoded once, so nothing is kept for a next one; and each decode runs on one
// thread of its own instead of spreading over every core, so that decoding leaves the cores to
// the event loop, the other decodes and the other back-end processes.
sharp.cache(false);
sharp.concurrency(1);

/** A picture of a search by image that cannot be used; the message is for the user. */
export class SearchImageError extends Error {
  override name = "SearchImageError";
}

export interface SearchImageLimits {
  /** Largest picture file accepted, in bytes (after base64 decoding). */
  maxBytes: number;
  /**
   * Largest picture accepted, in pixels. A small compressed file can unpack to an enormous
   * bitmap, so the dimensions are checked before any pixels are decoded.
   */
  maxPixels: number;
}

/** A phone's full-size photo (12 MP at high quality, 4:4:4 chroma, is about 5 MB) fits well. */
export const defaultSearchImageLimits: SearchImageLimits = {
  maxBytes: 12 * 1024 * 1024,
  maxPixels: 50_000_000,
};

/**
 * The likeness ranking reads a coarse grid of mean colours, so a picture is shrunk to at most
 * this many pixels a side while it is decoded; a large JPEG is then decoded at a fraction of its
 * size in the first place.
 */
const workingSide = 640;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Some pages hand over the whole data URL although only its base64 part is asked for.
const dataUrlPrefix = /^data:[^,]{0,100};base64,/;

/** The base64 text of a picture without the data URL's head that some pages send with it. */
export const withoutDataUrlPrefix = (text: string): string => text.replace(dataUrlPrefix, "");

function megapixels(pixels: number): string {
  return String(Number((pixels / 1_000_000).toPrecision(2)));
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * The picture file in the base64 text of a search, checked for size and kind; cheap enough for
 * the event loop. Throws `SearchImageError` with the reason for the user.
 */
export function searchImageFile(text: string, limits: SearchImageLimits): Buffer {
  const base64 = withoutDataUrlPrefix(text);
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  const size = Math.floor((base64.length * 3) / 4) - padding;
  if (size > limits.maxBytes) {
    throw new SearchImageError(
      `The picture is too large (${megabytes(size)}); pictures of up to ${megabytes(limits.maxBytes)} can be searched.`,
    );
  }
  // The decoder skips characters outside the alphabet, so a text with any of them comes out
  // short; a regular expression over megabytes of text would hold the event loop far longer.
  const bytes = base64.length % 4 === 1 ? Buffer.alloc(0) : Buffer.from(base64, "base64");
  if (bytes.length === 0 || bytes.length !== size) {
    throw new SearchImageError("The picture could not be read: it is not base64 text.");
  }
  if (!bytes.subarray(0, 8).equals(pngSignature) && !isJpeg(bytes)) {
    throw new SearchImageError("The picture must be a PNG or JPEG image.");
  }
  return bytes;
}

function isJpeg(bytes: Buffer): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Decodes a PNG or JPEG file into RGBA pixels for the visual ranking, upright and shrunk to the
 * working size. The work runs on libuv's thread pool, never on the event loop: a 16-bit PNG of
 * 16 megapixels takes seconds to unpack.
 */
export async function decodeSearchImageFile(
  bytes: Buffer,
  limits: SearchImageLimits,
): Promise<DecodedImage> {
  const kind = isJpeg(bytes) ? "JPEG" : "PNG";
  const damaged = () =>
    new SearchImageError(`The picture could not be read: the ${kind} file is damaged.`);
  // Only the header is read here, so an enormous bitmap is refused before it is unpacked.
  const input = () => sharp(bytes, { limitInputPixels: false, failOn: "error" });
  let width: number;
  let height: number;
  try {
    ({ width, height } = await input().metadata());
  } catch {
    throw damaged();
  }
  if (width * height > limits.maxPixels) {
    throw new SearchImageError(
      `The picture is too large (${width} × ${height} pixels); at most ${megapixels(limits.maxPixels)} megapixels can be searched.`,
    );
  }
  try {
    const { data, info } = await input()
      .autoOrient()
      .resize({ width: workingSide, height: workingSide, fit: "inside", withoutEnlargement: true })
      .toColourspace("srgb")
      .ensureAlpha()
      .raw({ depth: "uchar" })
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 4 || info.width < 1 || info.height < 1) throw damaged();
    return { width: info.width, height: info.height, data: new Uint8Array(data) };
  } catch (error) {
    if (error instanceof SearchImageError) throw error;
    throw damaged();
  }
}

/** Both steps: the checks of the file, then the decoding off the event loop. */
export async function decodeSearchImage(
  text: string,
  limits: SearchImageLimits = defaultSearchImageLimits,
): Promise<DecodedImage> {
  return decodeSearchImageFile(searchImageFile(text, limits), limits);
}
