/** Reads a whole file into a data URL ("data:<type>;base64,<data>"); fails with the read error. */
export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(file);
  });
}

/**
 * The bare base64 text of a picture's data URL, as a search by image carries it. Only the
 * prefix of a plain image type is removed; anything else comes back unchanged.
 */
export function pictureBase64(dataUrl: string): string {
  return dataUrl.replace(/^data:image\/[a-z]+;base64,/, "");
}
