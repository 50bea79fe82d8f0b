/**
 * A real HTTP server for the client's tests (node's `http` module on 127.0.0.1, a free port).
 * It answers CORS preflights and marks every answer as readable from any origin, so jsdom's
 * XMLHttpRequest (which enforces CORS like a browser) can talk to it; it records every request
 * as received.
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names as sent (original case). */
  headerNames: string[];
  body: string;
  /** Whether the request carried a body at all (content-length or chunked). */
  hadBody: boolean;
}

export type TestHandler = (req: ReceivedRequest, res: ServerResponse, socket: Socket) => void;

export interface TestServer {
  readonly origin: string;
  readonly port: number;
  /** Requests other than CORS preflights, in arrival order. */
  readonly requests: ReceivedRequest[];
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

export function corsHeaders(): Record<string, string> {
  return { "Access-Control-Allow-Origin": "*", "Access-Control-Expose-Headers": "*" };
}

/** Sends a JSON (or text) answer with the CORS headers. */
export function answer(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string | string[]> = {},
  statusText?: string,
): void {
  res.statusCode = status;
  if (statusText !== undefined) res.statusMessage = statusText;
  for (const [k, v] of Object.entries({ ...corsHeaders(), "Content-Type": "application/json", ...headers })) {
    res.setHeader(k, v);
  }
  res.end(body);
}

export async function startTestServer(initial?: TestHandler): Promise<TestServer> {
  let handler: TestHandler = initial ?? ((_req, res) => answer(res, 200, "{}"));
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, HEAD",
        "Access-Control-Allow-Headers": String(req.headers["access-control-request-headers"] ?? "*"),
        "Access-Control-Max-Age": "0",
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const names: string[] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) names.push(req.rawHeaders[i]);
      const received: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        headerNames: names,
        body: Buffer.concat(chunks).toString("utf8"),
        hadBody:
          req.headers["content-length"] !== undefined || req.headers["transfer-encoding"] !== undefined,
      };
      requests.push(received);
      handler(received, res, req.socket);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on (a refused connection). */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, "127.0.0.1", resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return port;
}
