/** Word lookups for keyword searches: whole words, any letter case, accents ignored. */

const separators = /[^\p{L}\p{N}]+/u;
const marks = /\p{M}+/gu;
const beyondAscii = /[\u0080-\uffff]/;

/** The words of a text as the index stores them: lower case, without accents. */
export function words(text: string): string[] {
  const folded = beyondAscii.test(text) ? text.normalize("NFD").replace(marks, "") : text;
  return folded
    .toLowerCase()
    .split(separators)
    .filter((word) => word.length > 0);
}

export const emptyPostings = new Int32Array(0);

/** Word → ascending positions of the documents that hold it. */
export class InvertedIndex {
  private constructor(private readonly postings: ReadonlyMap<string, Int32Array>) {}

  /** `documentWords(i)` gives the words of document i; documents are numbered 0..count-1. */
  static build(count: number, documentWords: (i: number) => Iterable<string>): InvertedIndex {
    const lists = new Map<string, number[]>();
    for (let i = 0; i < count; i += 1) {
      for (const word of documentWords(i)) {
        let list = lists.get(word);
        if (!list) {
          list = [];
          lists.set(word, list);
        }
        // Documents arrive in order, so a repeat of the word in one document is the last entry.
        if (list[list.length - 1] !== i) list.push(i);
      }
    }
    const postings = new Map<string, Int32Array>();
    for (const [word, list] of lists) postings.set(word, Int32Array.from(list));
    return new InvertedIndex(postings);
  }

  lookup(word: string): Int32Array {
    return this.postings.get(word) ?? emptyPostings;
  }

  get wordCount(): number {
    return this.postings.size;
  }
}

/** Intersection of two ascending lists. */
export function intersect(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(Math.min(a.length, b.length));
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as number;
    const y = b[j] as number;
    if (x === y) {
      out[n++] = x;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  return out.subarray(0, n);
}

/** Union of two ascending lists. */
export function union(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.length || j < b.length) {
    const x = i < a.length ? (a[i] as number) : Infinity;
    const y = j < b.length ? (b[j] as number) : Infinity;
    if (x <= y) {
      out[n++] = x;
      i += 1;
      if (x === y) j += 1;
    } else {
      out[n++] = y;
      j += 1;
    }
  }
  return out.subarray(0, n);
}
