/*
 * Follows a picture through both helpers: its bytes are read into a data URL, which is then
 * stripped to bare base64 and compared with Node's own encoding of the same bytes.
 */
import { describe, expect, it } from "vitest";
import { fileToDataUrl, pictureBase64 } from "./fileToDataUrl";

// The first bytes of a PNG and of a JPEG file: enough to tell that the bytes come back intact.
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

describe("fileToDataUrl and pictureBase64", () => {
  it.each([
    ["image/png", png],
    ["image/jpeg", jpeg],
  ])("reads a %s file as a data URL whose bare base64 is the file", async (type, bytes) => {
    const file = new File([bytes], "picture", { type });
    const dataUrl = await fileToDataUrl(file);
    expect(dataUrl).toBe(`data:${type};base64,${base64Of(bytes)}`);
    expect(pictureBase64(dataUrl)).toBe(base64Of(bytes));
  });

  // `[a-z]+` cannot cross the "+" in "svg+xml"; the other two have no image prefix at all.
  it.each(["data:image/svg+xml;base64,PHN2Zz4=", "data:text/plain;base64,aGk=", "aGVsbG8="])(
    "leaves %j alone, as it has no plain image prefix",
    (text) => {
      expect(pictureBase64(text)).toBe(text);
    },
  );

  it("fails when the file cannot be read", async () => {
    // The string makes `readAsDataURL` throw inside the promise's executor, which turns the throw
    // into a rejection.
    await expect(fileToDataUrl("not a file" as unknown as Blob)).rejects.toThrow();
  });
});
