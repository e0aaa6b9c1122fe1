import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { MessageType, pushPath } from "@velmora/contract/push";

const sessionQuery = z.object({ sessionId: z.uuid() });

export interface PushRouteOptions {
  maxSessions: number;
}

/** The push channel: one search session per socket, named by the page's session id. */
export function pushRoute(app: FastifyInstance, options: PushRouteOptions): void {
  let open = 0;
  app.get(pushPath, { websocket: true }, (socket, request) => {
    const query = sessionQuery.safeParse(request.query);
    if (!query.success) {
      request.log.warn("push channel refused: no valid sessionId");
      socket.close(1008, "sessionId required");
      return;
    }
    if (open >= options.maxSessions) {
      request.log.warn("push channel refused: too many sessions");
      socket.close(1013, "too many sessions");
      return;
    }
    open += 1;
    const { sessionId } = query.data;
    const log = request.log.child({ sessionId });
    log.info("push session opened");
    socket.on("close", () => {
      open -= 1;
      log.info("push session closed");
    });
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        log.warn("binary push frame ignored");
        return;
      }
      let frame: unknown;
      try {
        frame = JSON.parse((data as Buffer).toString("utf8"));
      } catch {
        log.warn("push frame that is not JSON ignored");
        return;
      }
      const type = (frame as { type?: unknown } | null)?.type;
      if (type === MessageType.Ping) {
        socket.send(JSON.stringify({ type: MessageType.Pong }));
        return;
      }
      log.warn({ type }, "push frame of unknown form ignored");
    });
  });
}
