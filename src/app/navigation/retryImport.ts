/**
 * Loading a page module again after it failed. Some engines keep a failed dynamic import for the
 * rest of the session, so importing the same address again fails at once without asking the
 * network: when the second attempt fails too, the module is fetched under a new address (the one
 * the failure names, with a query that no cache holds), which the engine treats as a new module.
 */

/** Imports a module by its address; replaced in tests. */
export const moduleImporter = {
  load: (url: string): Promise<{ default?: unknown }> => import(/* @vite-ignore */ url),
};

const MODULE_ADDRESS = /\b(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/;

/** The address of the module a failed dynamic import names in its message, if it names one. */
export function failedModuleUrl(failure: unknown): string | null {
  const message = failure instanceof Error ? failure.message : typeof failure === "string" ? failure : "";
  return MODULE_ADDRESS.exec(message)?.[1] ?? null;
}

let attempt = 0;

/**
 * Runs `load` again after `previous` failed it; when that fails with a failure that names the
 * module, imports the module under a fresh address and answers its default export, as the route
 * table's loaders do.
 */
export async function loadAgain<T>(load: () => Promise<T>, previous: unknown): Promise<T> {
  try {
    return await load();
  } catch (failure) {
    const url = failedModuleUrl(failure) ?? failedModuleUrl(previous);
    if (url === null) throw failure;
    attempt++;
    const module = await moduleImporter.load(`${url}?retry=${Date.now().toString(36)}${attempt}`);
    return module.default as T;
  }
}
