import { defineModel, type RecordOf, text } from "./codec";

/** The answer of "/api/zqv/mall/startpage/get-start-page": the start image's resource id. */
export const StartPageInfo = defineModel("StartPageInfo", {
  iconResId: text(),
});
export type StartPageInfo = RecordOf<typeof StartPageInfo>;
