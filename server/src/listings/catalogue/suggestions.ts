/** Keyword suggestions: phrases of one to three words that occur in listing titles. */

const edgePunctuation = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}"]+$/gu;

function phraseWords(title: string): string[] {
  return title
    .toLowerCase()
    .split(/\s+/)
    .map((word) => word.replace(edgePunctuation, ""))
    .filter((word) => word.length > 0);
}

export class SuggestionIndex {
  private constructor(
    /** Distinct phrases in code-unit order, for prefix lookups by bisection. */
    private readonly phrases: readonly string[],
    /** How many titles hold each phrase. */
    private readonly counts: Int32Array,
  ) {}

  static build(titles: Iterable<string>, longest = 3): SuggestionIndex {
    const counts = new Map<string, number>();
    for (const title of titles) {
      const seen = new Set<string>();
      const w = phraseWords(title);
      for (let start = 0; start < w.length; start += 1) {
        let phrase = "";
        for (let n = 0; n < longest && start + n < w.length; n += 1) {
          phrase = n === 0 ? (w[start] as string) : `${phrase} ${w[start + n]}`;
          if (seen.has(phrase)) continue;
          seen.add(phrase);
          counts.set(phrase, (counts.get(phrase) ?? 0) + 1);
        }
      }
    }
    const phrases = [...counts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new SuggestionIndex(
      phrases,
      Int32Array.from(phrases, (p) => counts.get(p) ?? 0),
    );
  }

  get size(): number {
    return this.phrases.length;
  }

  /**
   * Phrases that start with the typed text first, then phrases that hold it elsewhere; within
   * each group the most frequent first, then the shorter, then in alphabetical order.
   */
  suggest(typed: string, limit: number): string[] {
    const prefix = typed.toLowerCase().replace(/\s+/g, " ").trimStart();
    if (prefix.trim() === "" || limit <= 0) return [];
    const rank = (a: number, b: number): number =>
      (this.counts[b] as number) - (this.counts[a] as number) ||
      (this.phrases[a] as string).length - (this.phrases[b] as string).length ||
      a - b;
    let low = 0;
    let high = this.phrases.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.phrases[mid] as string) < prefix) low = mid + 1;
      else high = mid;
    }
    const starting: number[] = [];
    for (
      let i = low;
      i < this.phrases.length && (this.phrases[i] as string).startsWith(prefix);
      i += 1
    ) {
      starting.push(i);
    }
    const result = starting.sort(rank).slice(0, limit);
    if (result.length < limit) {
      const containing: number[] = [];
      this.phrases.forEach((phrase, i) => {
        if (phrase.includes(prefix) && !phrase.startsWith(prefix)) containing.push(i);
      });
      result.push(...containing.sort(rank).slice(0, limit - result.length));
    }
    return result.map((i) => this.phrases[i] as string);
  }
}
