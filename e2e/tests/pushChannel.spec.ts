/*
 * Checks that opening the search screen makes the page open a websocket, and follows its session
 * id from the socket's address into the back end's log.
 */
import { expect, test } from "@playwright/test";
import { readFileSync } from "node:fs";

test("the client opens its push channel against the back end", async ({ page }) => {
  const socketPromise = page.waitForEvent("websocket");
  await page.goto("/#/search-results");
  const socket = await socketPromise;

  const sessionId = new URL(socket.url()).searchParams.get("sessionId") ?? "";
  expect(socket.url()).toContain("/velmora-websocket?sessionId=");
  // A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect(sessionId).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );

  await expect(page.getByText("Connected to the search service")).toBeVisible();
  await expect
    .poll(() => readFileSync(process.env.E2E_SERVER_LOG ?? "", "utf8"))
    .toMatch(new RegExp(`"sessionId":"${sessionId}".*"msg":"push session opened"`));
});
