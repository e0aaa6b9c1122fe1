import type { RefObject } from "react";
import type { ResultsViewHandle } from "./resultsLayout";

/** The toolbar's reference to the results view being shown; empty while none is. */
export type ResultsViewRef = RefObject<ResultsViewHandle | null>;
