import pLimit, { type LimitFunction } from "p-limit";
import type { DecodedImage } from "../listings/listingSource";
import {
  decodeSearchImageFile,
  searchImageFile,
  SearchImageError,
  type SearchImageLimits,
} from "./searchImage";

export interface PictureDecodingOptions {
  limits: SearchImageLimits;
  /**
   * Pictures decoded at once in this process. Each holds a thread of libuv's pool (four by
   * default), which file reads and DNS look-ups share: some are always left to them.
   */
  concurrency: number;
  /** Pictures that may wait for a turn; beyond that a search by image is turned away. */
  maxWaiting: number;
}

/** What a push session needs to turn a picture's base64 text into pixels. */
export interface PictureDecoder {
  /** Rejects with `SearchImageError` for a picture that cannot be searched. */
  decode(text: string): Promise<DecodedImage>;
}

const busyMessage = "Searching by picture is busy right now. Please try again in a moment.";

/** The process's picture decoding: off the event loop, a few at a time. */
export class PictureDecoding implements PictureDecoder {
  private readonly limit: LimitFunction;

  constructor(private readonly options: PictureDecodingOptions) {
    this.limit = pLimit(options.concurrency);
  }

  /** Rejects with `SearchImageError` also when too many pictures wait. */
  decode(text: string): Promise<DecodedImage> {
    const { limits, maxWaiting } = this.options;
    try {
      const file = searchImageFile(text, limits);
      if (this.limit.pendingCount >= maxWaiting) throw new SearchImageError(busyMessage);
      return this.limit(() => decodeSearchImageFile(file, limits));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
