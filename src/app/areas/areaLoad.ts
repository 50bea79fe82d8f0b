/** Fetching and reading the area file, its failures told apart for the client's messages. */
import type { AreaNode } from "../models/AreaNode";
import { readAreaFile } from "./areaIndexing";
import { type AreaFailure, AreaLoadError } from "./areaProtocol";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Longest body of an error answer handed back for the envelope check. */
const ERROR_BODY_LIMIT = 64 * 1024;

/** GETs the file (the browser's cache revalidates it by its ETag) and reads its records. */
export async function loadAreaFile(url: string, fetchFile: typeof fetch = fetch): Promise<AreaNode[]> {
  let response: Response;
  let text: string;
  try {
    response = await fetchFile(url, { credentials: "same-origin" });
    text = await response.text();
  } catch (error) {
    throw new AreaLoadError({ kind: "network", message: messageOf(error) });
  }
  const answer: AreaFailure = {
    kind: "answer",
    status: response.status,
    statusText: response.statusText,
    body: text.length > ERROR_BODY_LIMIT ? "" : text,
  };
  if (!response.ok) throw new AreaLoadError(answer);
  let body: unknown;
  try {
    body = JSON.parse(text === "" ? "{}" : text);
  } catch (error) {
    throw new AreaLoadError({ kind: "invalid", message: messageOf(error) });
  }
  // an envelope goes back whole, so that the client's check can show its message
  if (body !== null && typeof body === "object" && !Array.isArray(body)) throw new AreaLoadError(answer);
  try {
    return readAreaFile(body);
  } catch (error) {
    throw new AreaLoadError({ kind: "invalid", message: messageOf(error) });
  }
}
