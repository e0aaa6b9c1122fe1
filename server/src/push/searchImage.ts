import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import type { DecodedImage } from "../listings/listingSource";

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

export const defaultSearchImageLimits: SearchImageLimits = {
  maxBytes: 5 * 1024 * 1024,
  maxPixels: 16_000_000,
};

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;
// Some pages hand over the whole data URL although only its base64 part is asked for.
const dataUrlPrefix = /^data:[^,]{0,100};base64,/;

function megapixels(pixels: number): string {
  return String(Number((pixels / 1_000_000).toPrecision(2)));
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/** Turns the base64 text of a PNG or JPEG file into RGBA pixels for the visual ranking. */
export function decodeSearchImage(
  text: string,
  limits: SearchImageLimits = defaultSearchImageLimits,
): DecodedImage {
  const base64 = text.replace(dataUrlPrefix, "");
  if (base64.length === 0 || base64.length % 4 === 1 || !base64Text.test(base64)) {
    throw new SearchImageError("The picture could not be read: it is not base64 text.");
  }
  const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
  const size = Math.floor((base64.length * 3) / 4) - padding;
  if (size > limits.maxBytes) {
    throw new SearchImageError(
      `The picture is too large (${megabytes(size)}); pictures of up to ${megabytes(limits.maxBytes)} can be searched.`,
    );
  }
  const bytes = Buffer.from(base64, "base64");
  if (bytes.subarray(0, 8).equals(pngSignature)) return decodePng(bytes, limits);
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return decodeJpeg(bytes, limits);
  throw new SearchImageError("The picture must be a PNG or JPEG image.");
}

function tooManyPixels(width: number, height: number, limits: SearchImageLimits): SearchImageError {
  return new SearchImageError(
    `The picture is too large (${width} × ${height} pixels); at most ${megapixels(limits.maxPixels)} megapixels can be searched.`,
  );
}

function decodePng(bytes: Buffer, limits: SearchImageLimits): DecodedImage {
  // The first chunk of every PNG is IHDR, whose first eight bytes are the width and height.
  if (bytes.length < 24 || bytes.toString("latin1", 12, 16) !== "IHDR") {
    throw new SearchImageError("The picture could not be read: the PNG file is damaged.");
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width * height > limits.maxPixels) throw tooManyPixels(width, height, limits);
  let png: PNG;
  try {
    png = PNG.sync.read(bytes);
  } catch {
    throw new SearchImageError("The picture could not be read: the PNG file is damaged.");
  }
  return checked({ width: png.width, height: png.height, data: png.data });
}

function decodeJpeg(bytes: Buffer, limits: SearchImageLimits): DecodedImage {
  let image: { width: number; height: number; data: Uint8Array };
  try {
    image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: limits.maxPixels / 1_000_000,
      // The decoder keeps coefficients and planes of every component beside the RGBA output.
      maxMemoryUsageInMB: Math.ceil((limits.maxPixels * 16) / (1024 * 1024)),
    });
  } catch (error) {
    if (error instanceof Error && /maxResolutionInMP|maxMemoryUsageInMB/.test(error.message)) {
      throw new SearchImageError(
        `The picture is too large; at most ${megapixels(limits.maxPixels)} megapixels can be searched.`,
      );
    }
    throw new SearchImageError("The picture could not be read: the JPEG file is damaged.");
  }
  return checked(image);
}

function checked(image: DecodedImage): DecodedImage {
  if (image.width < 1 || image.height < 1 || image.data.length < image.width * image.height * 4) {
    throw new SearchImageError("The picture could not be read: it holds no pixels.");
  }
  return image;
}
