import type { FastifyServerOptions } from "fastify";

/** Query parameters whose values name a person; their values never reach the log. */
const personalParameters = new Set(["email"]);

/**
 * The address of a request as the log shows it: values of personal parameters, and any value
 * that holds an e-mail address, are replaced by "[redacted]".
 */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1)
    .split("&")
    .map((pair) => {
      const equals = pair.indexOf("=");
      if (equals < 0) return pair;
      const name = pair.slice(0, equals);
      const value = pair.slice(equals + 1);
      let decodedName = name;
      let decodedValue = value;
      try {
        decodedName = decodeURIComponent(name.replaceAll("+", " "));
        decodedValue = decodeURIComponent(value.replaceAll("+", " "));
      } catch {
        // A malformed escape is judged as it stands.
      }
      const personal =
        personalParameters.has(decodedName.toLowerCase()) || decodedValue.includes("@");
      return personal ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, queryStart)}?${query.join("&")}`;
}

/**
 * Secrets that a log line might carry by mistake, such as the settings logged whole or a request
 * to an outside service with its headers: their values are replaced, at the top of the line and
 * one level down.
 */
const secretFields = ["EBAY_CLIENT_ID", "EBAY_CLIENT_SECRET", "authorization", "Authorization"];
const redactedPaths = secretFields.flatMap((field) => [
  field,
  `*.${field}`,
  `headers.${field}`,
  `*.headers.${field}`,
]);

/**
 * Fastify's logger: requests are logged as by default, with their addresses redacted, and
 * secret fields never written.
 */
export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: redactedPaths, censor: "[redacted]" },
    serializers: {
      req(request: {
        method: string;
        url: string;
        host?: string;
        ip?: string;
        socket?: { remotePort?: number };
      }) {
        return {
          method: request.method,
          url: redactedUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        };
      },
    },
  };
}
