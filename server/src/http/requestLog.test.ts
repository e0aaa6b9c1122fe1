/*
 * Checks that personal data and secrets stay out of the log, first on the URL function alone, then
 * on the lines a real Fastify logger writes. The logger tests collect those lines in an array
 * through the stream option and close the app before they read it.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { loggerOptions, redactedUrl } from "./requestLog";

describe("the request log", () => {
  // A uid is no personal parameter, yet "a%40b.c" is redacted because its decoded value holds "@".
  // The value "%E0%A4%A" makes decoding throw and is then judged undecoded, and "flag" has no "=",
  // so both stay.
  it.each([
    ["/userprofile?uid=u1&email=ann%40example.org", "/userprofile?uid=u1&email=[redacted]"],
    ["/userprofile?EMAIL=&uid=u1", "/userprofile?EMAIL=[redacted]&uid=u1"],
    ["/unregister?uid=a%40b.c", "/unregister?uid=[redacted]"],
    ["/x?note=ann@example.org&n=1", "/x?note=[redacted]&n=1"],
    ["/categories?siteId=0&categoryId=-1", "/categories?siteId=0&categoryId=-1"],
    ["/x?bad=%E0%A4%A&flag", "/x?bad=%E0%A4%A&flag"],
    ["/plain", "/plain"],
  ])("writes %s as %s", (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });

  it("holds no e-mail address of a real request", async () => {
    const lines: string[] = [];
    const app = Fastify({ logger: loggerOptions("info", { write: (line) => lines.push(line) }) });
    app.get("/userprofile", () => ({}));
    await app.inject({ url: "/userprofile?uid=u1&email=ann%2Btag%40example.org" });
    await app.close();
    const logged = lines.join("");
    expect(logged).toContain("/userprofile?uid=u1&email=[redacted]");
    expect(logged).not.toMatch(/example\.org/);
  });

  it("writes no eBay key nor Authorization header, even when handed whole", async () => {
    const lines: string[] = [];
    const app = Fastify({ logger: loggerOptions("info", { write: (line) => lines.push(line) }) });
    const settings = { EBAY_CLIENT_ID: "App-Id-1", EBAY_CLIENT_SECRET: "Cert-Secret-2", PORT: 1 };
    app.log.info(settings, "settings");
    app.log.info({ settings }, "settings inside");
    app.log.warn({ headers: { authorization: "Bearer Token-3" } }, "outside call");
    app.log.warn({ call: { headers: { Authorization: "Basic Token-4" } } }, "outside call");
    await app.close();
    const logged = lines.join("");
    // The harmless field must still show; without this check an empty log would pass the next one.
    expect(logged).toContain('"PORT":1');
    expect(logged).not.toMatch(/App-Id-1|Cert-Secret-2|Token-3|Token-4/);
  });
});
