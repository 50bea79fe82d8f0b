/** The about page, route "/zqv/my/about" ("关于"): version, agreements and the company text. */
import { BaseView } from "../../app/base/BaseView";
import { BaseViewController } from "../../app/base/Controller";
import { navigateTo, type PageView } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { runningEnv } from "../../app/runningEnv";
import { unitText, unitWidth } from "../../app/screen";
import { AppNavBar } from "../../ui/AppNavBar";
import { ListCell, ListCellGroup, listGroupRowPadding } from "../../ui/display";
import { backendOrigin } from "../../vorena_common";
import { readStored } from "../../vorena_common/store";
import { ownRouteController } from "../routeController";
import { readCurrentAreaName } from "./readCurrentAreaName";

/** The version text shown: fixed, not the package's version. */
export const ABOUT_VERSION = "1.0.0";
/**
 * Each title is both the label of its row and the title handed to the web view page, so changing
 * one changes both places.
 */
export const SERVICE_AGREEMENT = "沃瑞纳数采用户服务协议";
export const PRIVACY_AGREEMENT = "沃瑞纳数采用户隐私协议";

export class AboutController extends BaseViewController {}

/** The environment line: empty in production, else its name, "： " and the current area. */
export function environmentLine(envName: string, areaName: () => string): string {
  // The area is passed as a function so that it is looked up only outside production; "test" with
  // an empty area still gives "test： ".
  return envName === "production" ? "" : `${envName}： ${areaName()}`;
}

function openAgreement(title: string, path: string): void {
  // The path is joined to the origin with no separator added, so both callers pass one starting
  // with "/". The tap does not wait for the navigation.
  void navigateTo(RoutePaths.webViewPage, { title, url: backendOrigin() + path });
}

export class AboutPage extends BaseView {
  readonly controller: AboutController;

  constructor() {
    super();
    this.controller = ownRouteController(new AboutController());
  }

  buildContent() {
    // The stored value has no guaranteed type, so it is kept as unknown and anything but a string
    // is shown as empty text below.
    const aboutUs = readStored<unknown>("AppAboutUs");
    // Read anew on every build, so a changed area shows only once the content is built again.
    const line = environmentLine(runningEnv.xEnv, readCurrentAreaName);
    const cellPadding = listGroupRowPadding();
    // The empty flexible block takes the spare height and pushes the environment line and the
    // company text to the bottom; "pre-wrap" keeps the line breaks of the stored text.
    return (
      <div data-testid="about-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <AppNavBar title="关于" />
        <ListCellGroup style={{ flex: 1, display: "flex", flexDirection: "column" }}>
          <ListCell
            label="版本号"
            value={ABOUT_VERSION}
            padding={{ top: unitWidth(30), right: unitWidth(30), bottom: unitWidth(30) }}
          />
          <ListCell
            label={SERVICE_AGREEMENT}
            arrow
            padding={cellPadding}
            onTap={() => openAgreement(SERVICE_AGREEMENT, "/agreement.html")}
          />
          <ListCell
            label={PRIVACY_AGREEMENT}
            arrow
            padding={cellPadding}
            onTap={() => openAgreement(PRIVACY_AGREEMENT, "/agreement.html?id=4")}
          />
          <div style={{ flex: 1 }} />
          <div style={{ fontSize: unitText(28), color: "#8C8C8C" }}>{line}</div>
          <div
            data-testid="about-us"
            style={{ margin: `${unitWidth(50)}px 0`, color: "#8C8C8C", whiteSpace: "pre-wrap" }}
          >
            {typeof aboutUs === "string" ? aboutUs : ""}
          </div>
        </ListCellGroup>
      </div>
    );
  }
}

/**
 * Each call makes a new page and with it a new controller, so no two pages share one.
 */
export default function buildAboutPage(): PageView {
  return new AboutPage();
}
