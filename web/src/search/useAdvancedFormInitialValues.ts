import { useState } from "react";
import { useSearchStore } from "../state/searchStore";
import { initialFormValues, type AdvancedFormValues } from "./advancedForm";

/**
 * The advanced form's values when the screen opens, taken from the current search (never from
 * an earlier visit's working copy) once per visit.
 */
export function useAdvancedFormInitialValues(): AdvancedFormValues {
  const [values] = useState(() => initialFormValues(useSearchStore.getState().currentSearch));
  return values;
}
