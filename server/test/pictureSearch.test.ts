import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { ebaySites } from "@velmora/contract/ebaySites";
import { MessageType } from "@velmora/contract/push";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import type { PictureDecoder } from "../src/push/pictureDecoding";
import { readSettings } from "../src/settings";
import { startPushServer, type PushMessage, type PushTestServer } from "./pushTestServer";

const catalogue = createCatalogue({ seed: 5, size: 500, now: new Date("2026-03-01T12:00:00Z") });
// As the server does once it listens: the likeness table is not built in a user's wait.
catalogue.prepare();

function searchFrame(imgBase64: string | null, keywords = ""): PushMessage {
  const payload = structuredClone(defaultSearchOptions);
  payload.commonOptions.keywords = keywords;
  payload.commonOptions.imgBase64 = imgBase64;
  payload.advancedOptions.selectedLocales = ebaySites.map((site) => site.value);
  return { type: MessageType.Search, payload, extraPayload: { itemsPerPage: "25" } };
}

const errorText = (frames: PushMessage[]) =>
  (frames.find((f) => f.type === MessageType.FindItemsError)?.payload as { errorMessage?: string })
    ?.errorMessage;

let server: PushTestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe("pictures of a search by image", () => {
  it("are decoded off the event loop: another session's ping is not held up", async () => {
    // 16 megapixels at 16 bits a channel: a file of some 100 kB that takes seconds to unpack.
    const file = await sharp({
      create: { width: 4000, height: 4000, channels: 3, background: { r: 200, g: 30, b: 90 } },
    })
      .toColourspace("rgb16")
      .png({ compressionLevel: 9 })
      .toBuffer();
    server = await startPushServer({ source: catalogue, maxImagePixels: 16_000_000 });
    const searcher = await server.connect();
    const bystander = await server.connect();

    // The first round trips of a connection are slower while the code warms up.
    for (const client of [searcher, bystander]) expect(await client.isServed()).toBe(true);
    const roundTrip = async () => {
      const sent = performance.now();
      bystander.send({ type: MessageType.Ping, payload: "" });
      expect((await bystander.next()).type).toBe(MessageType.Pong);
      return performance.now() - sent;
    };
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    /** The longest round trip while the picture decodes, and the longest one just before. */
    const attempt = async () => {
      // What a round trip takes anyway on this machine, loaded as it may be by other work.
      const usual: number[] = [];
      for (let i = 0; i < 40; i += 1) {
        usual.push(await roundTrip());
        await pause();
      }
      searcher.send(searchFrame(file.toString("base64")));
      const delays: number[] = [];
      let answered = false;
      const answer = searcher.answer(60_000).finally(() => (answered = true));
      while (!answered) {
        delays.push(await roundTrip());
        await pause();
      }
      expect((await answer).at(-1)?.type).toBe(MessageType.EndResponse);
      expect(delays.length).toBeGreaterThan(5);
      return { during: Math.max(...delays), before: Math.max(...usual) };
    };
    // A decode on the event loop holds every attempt's ping for seconds; a busy machine's own
    // hiccups come and go, so one attempt out of three within the margin shows the decoding
    // leaves the loop alone.
    const attempts = [];
    for (let i = 0; i < 3; i += 1) {
      const measured = await attempt();
      attempts.push(measured);
      if (measured.during < measured.before + 50) break;
    }
    expect(
      attempts.some(({ during, before }) => during < before + 50),
      JSON.stringify(attempts),
    ).toBe(true);
  });

  it("over the limit of the service's settings get a readable refusal, the socket staying open", async () => {
    const settings = readSettings({});
    server = await startPushServer({
      source: catalogue,
      maxPayload: settings.PUSH_MAX_FRAME_BYTES,
      maxImageBytes: settings.PUSH_MAX_IMAGE_BYTES,
    });
    const client = await server.connect();
    const tooLarge = Buffer.alloc(Math.round(settings.PUSH_MAX_IMAGE_BYTES * 1.5), 1);
    client.send(searchFrame(tooLarge.toString("base64")));

    expect(errorText(await client.answer())).toMatch(/picture is too large \(18 MB\)/);
    expect(await client.isServed()).toBe(true);
  });
});

/** A decoder whose decodes finish when the test lets them, counting those running at once. */
function heldDecoder() {
  const waiting: (() => void)[] = [];
  const decoded: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const decoder: PictureDecoder = {
    async decode(text) {
      decoded.push(text);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      await new Promise<void>((resolve) => waiting.push(resolve));
      running -= 1;
      return { width: 1, height: 1, data: new Uint8Array([255, 255, 255, 255]) };
    },
  };
  return {
    decoder,
    decoded,
    mostAtOnce: () => mostAtOnce,
    releaseOne: () => waiting.shift()?.(),
    held: () => waiting.length,
  };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

describe("a session's pictures", () => {
  it("decode one at a time; a replaced search is dropped and the newest one runs next", async () => {
    const held = heldDecoder();
    server = await startPushServer({ source: catalogue, pictures: held.decoder });
    const client = await server.connect();
    client.send(searchFrame("first"));
    await until(() => held.held() === 1);
    client.send(searchFrame("second"));
    client.send(searchFrame("third"));
    await client.quiet(200);
    expect(held.decoded).toEqual(["first"]);

    held.releaseOne();
    await until(() => held.held() === 1);
    held.releaseOne();
    const frames = await client.answer();
    expect(frames.at(-1)?.type).toBe(MessageType.EndResponse);
    expect(held.decoded).toEqual(["first", "third"]);
    expect(held.mostAtOnce()).toBe(1);
  });

  it("do not hold up a keyword search that replaces a picture search", async () => {
    const held = heldDecoder();
    server = await startPushServer({ source: catalogue, pictures: held.decoder });
    const client = await server.connect();
    client.send(searchFrame("picture"));
    await until(() => held.held() === 1);
    client.send(searchFrame(null, "camera"));

    expect((await client.answer()).at(-1)?.type).toBe(MessageType.EndResponse);
    expect(held.held()).toBe(1);
    held.releaseOne();
    expect(await client.quiet(200)).toEqual([]);
  });
});
