/** The browser persistence of the store's document: in jsdom (no IndexedDB) it is localStorage. */
import { describe, expect, it } from "vitest";
import { kvStoreBackend, LocalStorageDocumentBackend, WebDocumentBackend } from "./index";

describe("WebDocumentBackend", () => {
  it("falls back to localStorage without IndexedDB and keeps the whole document as one JSON text", async () => {
    const backend = new WebDocumentBackend("vorena-test", "doc");
    expect(await backend.load()).toEqual({});
    // Neither save waits for the other here; the backend's queue runs them in call order, so the
    // document with `n` must be the one left.
    await Promise.all([backend.save({ first: "first" }), backend.save({ first: "first", n: 1 })]);
    expect(JSON.parse(localStorage.getItem("vorena-test:doc")!)).toEqual({ first: "first", n: 1 });
    // A new instance makes its own choice of storage, so this reads what was really persisted.
    expect(await new WebDocumentBackend("vorena-test", "doc").load()).toEqual({ first: "first", n: 1 });
  });

  it("a damaged document reads as empty", async () => {
    // JSON.parse throws on this text, and load answers with an empty object instead of rejecting.
    localStorage.setItem("k", "{not json");
    expect(await new LocalStorageDocumentBackend(localStorage, "k").load()).toEqual({});
  });

  it("the platform's backend is the browser's by default", () => {
    expect(kvStoreBackend()).toBeInstanceOf(WebDocumentBackend);
  });
});
