import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import { currencyNames, ratesFrom, UnknownCurrencyError } from "../money/rates";
import { HttpError, parseInput } from "./errors";

const currency = z
  .string()
  .regex(/^[A-Za-z]{3}$/, "must be a three-letter currency code")
  .transform((code) => code.toUpperCase());

const convertQuery = z.object({
  from: currency,
  to: currency,
  amount: z
    .string()
    .regex(/^\d{1,15}(\.\d{1,10})?$/, "must be a positive amount")
    .transform(Number)
    .pipe(z.number().positive())
    .default(1),
});

/**
 * GET /convert: `amount` of `from` in `to`, in the form `{ rates: { [to]: number } }`; and
 * GET /currencies: the codes that /convert accepts, each with its English name.
 */
export const convertRoute: FastifyPluginCallback = (app, _options, done) => {
  app.get("/currencies", () => currencyNames());
  app.get("/convert", (request) => {
    const { from, to, amount } = parseInput(convertQuery, request.query, "query");
    try {
      return { amount, base: from, ...ratesFrom(from, [to], amount) };
    } catch (error) {
      if (error instanceof UnknownCurrencyError) {
        throw new HttpError(400, `Unknown currency: ${error.currency}`);
      }
      throw error;
    }
  });
  done();
};
