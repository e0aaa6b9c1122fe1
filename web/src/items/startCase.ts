// Letters that carry no combining accent in Unicode and so survive decomposition.
const latinFolds: Record<string, string> = {
  ß: "ss",
  æ: "ae",
  œ: "oe",
  ø: "o",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  ħ: "h",
  ı: "i",
};

const printableAscii = /^[ -~]*$/;

/**
 * A place name as eBay gives it, in any letter case, put into start case: lower case, no
 * apostrophes, Latin letters without accents, words split at spaces and punctuation and joined by
 * single spaces, each word with an upper-case first letter. "NEW YORK" gives "New York",
 * "L'ABBAYE-SAINT-ÉLOI" gives "Labbaye Saint Eloi". Letters of other scripts keep their marks.
 */
export function startCase(text: string): string {
  // Most places are plain ASCII: split without the Unicode tables, whose patterns cost a slow
  // phone milliseconds to build in the frame that draws the first cards.
  if (printableAscii.test(text)) {
    return text
      .toLowerCase()
      .replace(/'/g, "")
      .split(/[^a-z0-9]+/)
      .filter((word) => word !== "")
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(" ");
  }
  return text
    .toLowerCase()
    .replace(/['’ʼ]/g, "")
    .normalize("NFD")
    .replace(/(\p{Script=Latin})\p{M}+/gu, "$1")
    .normalize("NFC")
    .replace(/[ßæœøłđðþħı]/g, (letter) => latinFolds[letter] ?? letter)
    .split(/[\s\p{P}\p{S}]+/u)
    .filter((word) => word !== "")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}
