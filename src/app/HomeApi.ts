/** The requests of the start-up: the start image and the area file. */
import { backendOrigin, Method, postRequest, sendRequest } from "../vorena_common";
import { AreaNode } from "./models/AreaNode";
import { StartPageInfo } from "./models/startPage";

export const START_PAGE_PATH = "/api/zqv/mall/startpage/get-start-page";

/** The requests of the start-up: the start image and the area file. */
export class HomeApi {
  /** The start image's id (no loading indicator). */
  async fetchStartPage(): Promise<StartPageInfo> {
    const answer = await postRequest(START_PAGE_PATH, {}, false);
    return StartPageInfo.fromJson(answer);
  }

  /** GET the origin + "/area.json" (no loading indicator); the body must be a list. */
  async fetchAreaTree(): Promise<AreaNode[]> {
    const body = await sendRequest(`${backendOrigin()}/area.json`, {}, false, "", Method.get);
    if (!Array.isArray(body)) throw new TypeError("the area file is not a list");
    return body.map((entry) => AreaNode.fromAreaEntry(entry));
  }
}

/** The area lists by level: every node, then levelType 0 to 3, each in file order. */
export function splitAreasByLevel(nodes: readonly AreaNode[]): {
  areaNodes: AreaNode[];
  provinceNodes: AreaNode[];
  cityNodes: AreaNode[];
  districtNodes: AreaNode[];
  streetNodes: AreaNode[];
} {
  const level = (n: number) => nodes.filter((node) => node.levelType === n);
  return {
    areaNodes: [...nodes],
    provinceNodes: level(0),
    cityNodes: level(1),
    districtNodes: level(2),
    streetNodes: level(3),
  };
}
