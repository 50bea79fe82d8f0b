/** The requests of the start-up. */
import { postRequest } from "../vorena_common";
import { StartPageInfo } from "./models/startPage";

export const START_PAGE_PATH = "/api/zqv/mall/startpage/get-start-page";

/** The start-up's request of the start image (the area file is fetched by the area worker). */
export class HomeApi {
  /** The start image's id (no loading indicator). */
  async fetchStartPage(): Promise<StartPageInfo> {
    const answer = await postRequest(START_PAGE_PATH, {}, false);
    return StartPageInfo.fromJson(answer);
  }
}
