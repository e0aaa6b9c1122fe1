import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { loggerOptions, redactedUrl } from "./requestLog";

describe("the request log", () => {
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
});
