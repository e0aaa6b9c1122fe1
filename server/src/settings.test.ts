/*
 * Checks that readSettings turns a plain environment object into typed settings with defaults, and
 * refuses bad or contradictory combinations with a message. Each case passes its own object, so
 * the process's real environment plays no part. Much depends on the project id: a demo project
 * gets working defaults, while a real one must bring its own unsubscribe secret and may not use
 * the auth emulator.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

/**
 * Exactly 32 characters, the shortest length that passes: the table of secrets below refuses 31
 * for a real project.
 */
const ownSecret = "x".repeat(32);

describe("settings", () => {
  it("runs locally with no setting given", () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      HOST: "127.0.0.1",
      PORT: 8080,
      DATA_DIR: "./data",
      FIREBASE_PROJECT_ID: "demo-velmora",
      FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:9099",
    });
  });

  it("counts empty values, as .env.example leaves them, as not set", () => {
    const settings = readSettings({
      DATABASE_URL: "",
      CATALOGUE_SIZE: "",
      PORT: "9000",
      CORS_ORIGINS: "",
      PUBLIC_URL: "",
    });
    // Compared with a fresh read of no settings rather than a written-out list, so the case holds
    // whatever the default origins are.
    expect(settings.CORS_ORIGINS).toEqual(readSettings({}).CORS_ORIGINS);
    expect(settings.PUBLIC_URL).toBeUndefined();
    expect(settings.DATABASE_URL).toBeUndefined();
    expect(settings.CATALOGUE_SIZE).toBeUndefined();
    expect(settings.PORT).toBe(9000);
  });

  it.each([
    { project: "velmora-prod", emulator: undefined, expected: undefined },
    { project: "demo-other", emulator: undefined, expected: "127.0.0.1:9099" },
    { project: "demo-other", emulator: "127.0.0.1:9199", expected: "127.0.0.1:9199" },
  ])(
    "uses the auth emulator for $project only when it is a demo project",
    ({ project, emulator, expected }) => {
      // The secret is given in every row because velmora-prod would be refused without one before
      // the emulator could be looked at in the result.
      const settings = readSettings({
        FIREBASE_PROJECT_ID: project,
        UNSUBSCRIBE_SECRET: ownSecret,
        ...(emulator ? { FIREBASE_AUTH_EMULATOR_HOST: emulator } : {}),
      });
      expect(settings.FIREBASE_AUTH_EMULATOR_HOST).toBe(expected);
    },
  );

  it("refuses to start with the auth emulator for a real project, saying why", () => {
    // The environment also lacks an unsubscribe secret, which is reason enough to refuse
    // velmora-prod, so it is the match on the message that ties this refusal to the emulator.
    expect(() =>
      readSettings({
        FIREBASE_PROJECT_ID: "velmora-prod",
        FIREBASE_AUTH_EMULATOR_HOST: "10.0.0.5:9099",
      }),
    ).toThrow(
      /FIREBASE_AUTH_EMULATOR_HOST is set while FIREBASE_PROJECT_ID \("velmora-prod"\) is a real project/,
    );
  });

  // The sixth row takes the default secret from a read of no settings: it is good enough for a
  // demo project but refused for a real one, although its length would pass.
  it.each([
    { project: "demo-velmora", secret: undefined, starts: true },
    { project: "demo-velmora", secret: "", starts: true },
    { project: "velmora-prod", secret: ownSecret, starts: true },
    { project: "velmora-prod", secret: undefined, starts: false },
    { project: "velmora-prod", secret: "", starts: false },
    { project: "velmora-prod", secret: readSettings({}).UNSUBSCRIBE_SECRET, starts: false },
    { project: "velmora-prod", secret: "x".repeat(31), starts: false },
  ])(
    "starts a $project project with unsubscribe secret $secret: $starts",
    ({ project, secret, starts }) => {
      // An undefined secret leaves the key out altogether, so that absent and empty are tested as
      // two different inputs.
      const read = () =>
        readSettings({
          FIREBASE_PROJECT_ID: project,
          ...(secret === undefined ? {} : { UNSUBSCRIBE_SECRET: secret }),
        });
      // `[^]*` also matches line breaks, so the setting may be named on a later line than the
      // heading.
      if (starts) expect(read().UNSUBSCRIBE_SECRET.length).toBeGreaterThanOrEqual(32);
      else expect(read).toThrow(/Bad settings:[^]*UNSUBSCRIBE_SECRET/);
    },
  );

  // The two keys go together: both or neither. An empty text counts as not given, so an id with
  // the secret "" is refused just like an id alone.
  it.each([
    { id: undefined, secret: undefined, missing: undefined },
    { id: "", secret: "", missing: undefined },
    { id: "App-PRD-1", secret: "PRD-secret", missing: undefined },
    { id: "App-PRD-1", secret: undefined, missing: "EBAY_CLIENT_SECRET" },
    { id: "App-PRD-1", secret: "", missing: "EBAY_CLIENT_SECRET" },
    { id: undefined, secret: "PRD-secret", missing: "EBAY_CLIENT_ID" },
  ])(
    "with eBay keys $id and $secret refuses to start when $missing is missing",
    ({ id, secret, missing }) => {
      const read = () =>
        readSettings({
          ...(id === undefined ? {} : { EBAY_CLIENT_ID: id }),
          ...(secret === undefined ? {} : { EBAY_CLIENT_SECRET: secret }),
        });
      if (missing) {
        expect(read).toThrow(
          new RegExp(`${missing} is missing: set EBAY_CLIENT_ID and EBAY_CLIENT_SECRET together`),
        );
      } else {
        // The row with two empty texts expects undefined, which `id || undefined` gives for "".
        expect(read().EBAY_CLIENT_ID).toBe(id || undefined);
      }
    },
  );

  it("uses eBay's API host and the Browse API's default daily limit unless told otherwise", () => {
    expect(readSettings({})).toMatchObject({
      EBAY_API_URL: "https://api.ebay.com",
      EBAY_DAILY_CALL_LIMIT: 5000,
    });
    expect(readSettings({ EBAY_API_URL: "" }).EBAY_API_URL).toBe("https://api.ebay.com");
    // Plain http is accepted for this loopback address, and the trailing slash is dropped.
    expect(readSettings({ EBAY_API_URL: "http://127.0.0.1:4010/" }).EBAY_API_URL).toBe(
      "http://127.0.0.1:4010",
    );
  });

  it.each([
    { DATABASE_URL: "mysql://localhost/db" },
    // The credentials would travel in the clear.
    { EBAY_API_URL: "http://api.ebay.com" },
    { EBAY_API_URL: "http://127.0.0.1.evil.example" },
    { EBAY_DAILY_CALL_LIMIT: "0" },
    { EBAY_CONCURRENCY: "0" },
    { EBAY_CACHE_TTL_SECONDS: "-1" },
    { EBAY_MAX_RETRIES: "11" },
    { EBAY_CAMPAIGN_ID: "533&evil=1" },
    { PORT: "70000" },
    { FIREBASE_AUTH_EMULATOR_HOST: "http://127.0.0.1:9099" },
    { SMTP_SECURE: "perhaps" },
    // The test clock never serves a real identity project.
    { FIREBASE_PROJECT_ID: "velmora-prod", UNSUBSCRIBE_SECRET: ownSecret, TEST_CLOCK_FILE: "t" },
    // Pictures within the limit would close the connection instead of being searched.
    { PUSH_MAX_IMAGE_BYTES: "3000000", PUSH_MAX_FRAME_BYTES: "4000000" },
    { CORS_ORIGINS: "https://shop.example/path" },
    { PUBLIC_URL: "ftp://velmora.example" },
  ])("refuses a bad value: %o", (env) => {
    // Only the general heading is matched, not the setting's name, so a row must be valid in
    // everything but the fault it tests. That is why the test-clock row brings a good secret.
    expect(() => readSettings(env)).toThrow(/Bad settings/);
  });
});
