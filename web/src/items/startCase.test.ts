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
    ["МОСКВА", "Москва"],
    ["Й", "Й"],
    ["", ""],
    ["--", ""],
  ])("%s -> %s", (city, shown) => {
    expect(startCase(city)).toBe(shown);
  });
});
