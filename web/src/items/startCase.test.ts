/*
 * Runs one table of inputs and expected texts through `startCase`. The rows reach both its ASCII
 * path and its Unicode path, including "Й", whose mark must survive because Latin letters alone
 * lose theirs.
 */
import { describe, expect, it } from "vitest";
import { startCase } from "./startCase";

describe("startCase", () => {
  it.each([
    ["NEW YORK", "New York"],
    ["new york", "New York"],
    ["  san   francisco ", "San Francisco"],
    ["L'ABBAYE-SAINT-ÉLOI", "Labbaye Saint Eloi"],
    ["MÜNCHEN", "Munchen"],
    ["ŁÓDŹ", "Lodz"],
    ["straße", "Strasse"],
    ["são paulo, sp", "Sao Paulo Sp"],
    ["stoke-on-trent (staffs.)", "Stoke On Trent Staffs"],
    ["3rd district", "3rd District"],
    ["o'hare_il+x", "Ohare Il X"],
    ["a~b`c|d\\e", "A B C D E"],
    ["tab\tseparated", "Tab Separated"],
    ["МОСКВА", "Москва"],
    ["Й", "Й"],
    ["", ""],
    ["--", ""],
  ])("%s -> %s", (city, shown) => {
    expect(startCase(city)).toBe(shown);
  });
});
