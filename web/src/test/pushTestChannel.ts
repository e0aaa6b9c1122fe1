import { pushAddress, webSocketService } from "../push/webSocketService";
import { startWsTestServer, type WsTestServer } from "./wsTestServer";

/** Aims the page's one push client at a fresh test server and opens the channel to it. */
export async function openPushChannel(): Promise<WsTestServer> {
  const server = await startWsTestServer();
  webSocketService.defaultAddress = () =>
    pushAddress(webSocketService.sessionId, "http:", server.httpUrl);
  webSocketService.connect();
  await server.waitFor(() => webSocketService.readyState === WebSocket.OPEN);
  return server;
}

/** Closes the channel and its test server, and stops the ping timer with them. */
export async function closePushChannel(server: WsTestServer): Promise<void> {
  clearInterval(webSocketService.pingInterval);
  webSocketService.disconnect();
  await server.close();
}
