/** One entry of the release notes that the back end publishes. */
export interface ReleaseNote {
  id: number;
  /** The publication date, "YYYY-MM-DD". */
  date: string;
  title: string;
  /** What is new, in the order to show. */
  features: string[];
  /** What was fixed, in the order to show. */
  bugs: string[];
}
