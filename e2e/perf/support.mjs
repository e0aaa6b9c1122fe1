// What the browser benchmarks share: the back end with its sample catalogue, real listings read
// from it, the frames of a page as the back end sends them, and frame-time measuring.
/* global document, window, MutationObserver, Element, requestAnimationFrame -- in the functions run inside the page */
import { randomUUID } from "node:crypto";
import { createServer, request } from "node:http";
import WebSocket, { WebSocketServer } from "ws";

export { startBackEnd } from "./perfBackEnd.mjs";

export const pageSize = 200;

/** Detailed listings of one search, page after page, as the back end pushes them. */
export async function catalogueListings(address, keywords, wanted) {
  const socket = new WebSocket(
    `${address.replace("http", "ws")}/velmora-websocket?sessionId=${randomUUID()}`,
  );
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const listings = [];
  await new Promise((resolve) => {
    socket.on("message", (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.type === "ebayItem") listings.push(frame.payload);
      if (frame.type === "noMoreItems" || frame.type === "findItemsError") resolve();
      if (frame.type === "endResponse") {
        if (listings.length >= wanted) resolve();
        else socket.send(JSON.stringify({ type: "next" }));
      }
    });
    socket.send(
      JSON.stringify({
        type: "search",
        payload: {
          commonOptions: { keywords },
          advancedOptions: {
            selectedLocales: ["EBAY-US", "EBAY-GB", "EBAY-DE", "EBAY-FR", "EBAY-IT", "EBAY-AU"],
          },
        },
        extraPayload: { itemsPerPage: String(pageSize), searchId: null },
      }),
    );
  });
  socket.close();
  return listings;
}

export function copies(listings, count, tag) {
  return Array.from({ length: count }, (_, index) => {
    const source = listings[index % listings.length];
    return { ...source, itemId: `${source.itemId}-${tag}-${index}` };
  });
}

export const summary = (listing) => {
  const shipping = [
    "shippingCost",
    "convertedShippingCost",
    "importCharge",
    "convertedImportCharge",
    "total",
    "convertedTotal",
    "estimatedDeliveryMinTime",
    "estimatedDeliveryMaxTime",
  ];
  return Object.fromEntries(Object.entries(listing).filter(([name]) => !shipping.includes(name)));
};

/**
 * The frames of one page in the back end's order and batching: the summaries in a small first
 * batch and then batches of 50, each detail, the end.
 */
export function pageFrames(listings) {
  const batches = [listings.slice(0, 10)];
  for (let start = 10; start < listings.length; start += 50) {
    batches.push(listings.slice(start, start + 50));
  }
  return [
    ...batches.map((batch) =>
      JSON.stringify({ type: "eBayItemsWithoutShipping", payload: batch.map(summary) }),
    ),
    ...listings.map((listing) => JSON.stringify({ type: "ebayItem", payload: listing })),
    JSON.stringify({ type: "endResponse", payload: "" }),
  ];
}

/**
 * Writes a page's frames to a real socket the way the back end does: the first batch at once,
 * then the rest, letting the event loop turn after every 50 frames.
 */
export async function writePage(socket, frames) {
  for (const [index, frame] of frames.entries()) {
    socket.send(frame);
    if (index === 0 || index % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * A front of the back end on a port of its own: it answers the page's push channel itself, over
 * a real socket, and hands every other request to the back end. (A channel routed by Playwright
 * hands the page one frame per protocol message, spreading a page over dozens of paints, where
 * the back end's frames of a page reach the page within a millisecond or two.) `onFrame` gets
 * every parsed frame the page sends, with its socket.
 */
export async function startPushFront(backEndAddress, onFrame) {
  const target = new URL(backEndAddress);
  const channel = new WebSocketServer({ noServer: true });
  const server = createServer((incoming, outgoing) => {
    const forwarded = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on("error", () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  server.on("upgrade", (incoming, socket, head) => {
    if (!incoming.url?.startsWith("/velmora-websocket")) return socket.destroy();
    channel.handleUpgrade(incoming, socket, head, (ws) => {
      ws.on("message", (data) => {
        let frame;
        try {
          frame = JSON.parse(String(data));
        } catch {
          return; // the keep-alive ping
        }
        onFrame(frame, ws);
      });
    });
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    address: `http://127.0.0.1:${server.address().port}`,
    close: () => {
      for (const ws of channel.clients) ws.terminate();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
export const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};

/**
 * Counts, from now on, the items the virtual view draws: real cards, and the outlines it draws in
 * their place while it is flung. `stop` ends the count and returns it.
 */
function countDrawnItems() {
  window.__drawn = { cards: 0, outlines: 0 };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.classList.contains("vm-seek-item")) window.__drawn.outlines += 1;
        else window.__drawn.cards += node.querySelectorAll("article[data-card]").length;
      }
    }
  });
  observer.observe(document.querySelector("[data-testid=virtuoso-scroller]"), {
    childList: true,
    subtree: true,
  });
  window.__stopDrawnCount = () => {
    observer.disconnect();
    return window.__drawn;
  };
}

/**
 * Scrolls the view's scroller from top to bottom by `step` pixels a frame and returns the frame
 * times, with how many cards and outlines were drawn and in how many frames outlines were in
 * view. The position is read at the start of a frame, when layout is clean, so the measuring
 * forces no layout of its own.
 */
export async function scrollThrough(page, step) {
  await page.evaluate(countDrawnItems);
  const result = await page.evaluate(async (stepPx) => {
    const scroller = document.querySelector("[data-testid=virtuoso-scroller]");
    if (!scroller) throw new Error("no virtual view");
    const counts = [];
    const frames = [];
    let outlineFrames = 0;
    let last = performance.now();
    let previous = -1;
    await new Promise((resolve) => {
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        const top = scroller.scrollTop;
        if (frames.length % 50 === 0) {
          counts.push(document.querySelectorAll("article[data-card]").length);
        }
        if (scroller.querySelector(".vm-seek-item")) outlineFrames += 1;
        if (top === previous) return resolve();
        previous = top;
        scroller.scrollTop = top + stepPx;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { frames: frames.slice(2, -1), counts, scrolled: scroller.scrollTop, outlineFrames };
  }, step);
  return { ...result, drawn: await page.evaluate(() => window.__stopDrawnCount()) };
}

/**
 * Scrolls the view down at reading speed for `distance` pixels from where it is: by `step`
 * pixels a frame, as `scrollThrough` does, but never faster than 60 such steps a second (40 px
 * a frame is at most 2,400 px/s). Slow frames move the view `step` pixels each; frames that
 * come faster than a 60 Hz screen shows them move it less. Returns the frame times and the
 * drawn counts as `scrollThrough` does.
 */
export async function scrollAtReadingSpeed(page, step, distance) {
  await page.evaluate(countDrawnItems);
  const result = await page.evaluate(
    async ({ stepPx, total }) => {
      const scroller = document.querySelector("[data-testid=virtuoso-scroller]");
      if (!scroller) throw new Error("no virtual view");
      const frames = [];
      let outlineFrames = 0;
      const from = scroller.scrollTop;
      let last = performance.now();
      let position = from;
      await new Promise((resolve) => {
        const tick = (now) => {
          frames.push(now - last);
          const moved = Math.min(stepPx, (stepPx * 60 * (now - last)) / 1000);
          last = now;
          if (scroller.querySelector(".vm-seek-item")) outlineFrames += 1;
          if (position - from >= total) return resolve();
          // Kept apart from the scroller's whole pixels, so that small steps add up.
          position += moved;
          scroller.scrollTop = position;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames: frames.slice(2, -1), outlineFrames };
    },
    { stepPx: step, total: distance },
  );
  return { ...result, drawn: await page.evaluate(() => window.__stopDrawnCount()) };
}

/**
 * Waits until the footer's button can be used again: the page's last frame has been handled.
 * It looks every 20 ms, not in every frame: the benchmarks let frames run unbounded, and a look
 * in each would be the driver's script, run in the page and counted as the page's.
 */
export async function pageHandled(page) {
  await page.waitForFunction(
    () => document.querySelector(".vm-load-more button:not([disabled])") !== null,
    undefined,
    { timeout: 120_000, polling: 20 },
  );
}
