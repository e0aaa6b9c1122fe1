import { z } from "zod";

/**
 * A whole number written as decimal text in a query. `z.coerce.number()` would read "" as 0,
 * which would turn a missing site id into the US site.
 */
export function wholeNumberText(min: number, max: number) {
  return z
    .string()
    .regex(/^-?\d{1,15}$/, "must be a whole number")
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));
}

/** A text field of a query with a length limit; repeated parameters (arrays) are refused. */
export function queryText(max: number, min = 1) {
  return z.string().min(min).max(max);
}
