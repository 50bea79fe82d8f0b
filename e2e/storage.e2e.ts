/*
 * Signs the demo buyer in, dumps what the page's origin keeps in IndexedDB and localStorage into
 * one string, and searches that string for the access token and the user name. The token comes
 * from the requests the back end recorded, so the test compares storage with what the app really
 * sends. A reload at the end shows that the stored sign-in can still be used.
 */
import { expect, signInAs, test } from "./support";

/** Every value of every object store of every IndexedDB database, and all of localStorage, as text. */
async function dumpBrowserStorage(page: import("@playwright/test").Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const text = (v: unknown): string => {
      // Binary values become one character per byte, so a token kept as plain ASCII bytes would
      // still be found by a text search. A view is read over its whole underlying buffer.
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer);
        return new TextDecoder("latin1").decode(bytes);
      }
      try {
        return JSON.stringify(v, (_k, x) =>
          x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? text(x) : x,
        );
      } catch {
        return String(v);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name, "readonly").objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(...all.map(text));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      parts.push(key, localStorage.getItem(key) ?? "");
    }
    return parts.join("\n");
  });
}

test("the signed-in user's token and record never sit in browser storage in clear", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "buyer");
  const login = (await standIn.requests()).find((r) => r.path === "/api/zqv/user/vercode-login");
  expect(login).toBeTruthy();
  // the token the app now sends is the one it stored
  const later = (await standIn.requests()).filter((r) => r.headers.access_token);
  const token = later.at(-1)?.headers.access_token as string;
  expect(token).toMatch(/^[0-9a-f]{32,}$/);

  const stored = await dumpBrowserStorage(page);
  // An empty dump would pass both absence checks below without proving anything.
  expect(stored.length).toBeGreaterThan(0);
  expect(stored).not.toContain(token);
  // This is the user name of the "buyer" role, standing for the user record.
  expect(stored).not.toContain("buyer01");
  // and the sign-in survives a reload: the start page hands over to the main page
  await page.reload();
  await expect(page.locator('[data-route="/zqv/mainPage"]')).toBeVisible({ timeout: 15_000 });
});
