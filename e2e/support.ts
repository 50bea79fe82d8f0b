import { test as base, expect, type Page } from "@playwright/test";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Each test starts from a freshly seeded world. */
export const test = base.extend<{ standIn: StandInHandle }>({
  standIn: async ({ request }, use) => {
    await request.post("/__test/reset", { data: {} });
    await use({
      async requests(): Promise<RecordedRequest[]> {
        return (await request.get("/__test/requests")).json();
      },
      async sms(phone: string): Promise<string> {
        return (await (await request.get(`/__test/sms/${phone}`)).json()).code;
      },
    });
  },
});

export interface StandInHandle {
  requests(): Promise<RecordedRequest[]>;
  sms(phone: string): Promise<string>;
}

export { expect };

/** Presses the browser's (Android's) back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
}
