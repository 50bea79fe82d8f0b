/**
 * The scanner page "/zqv/scanner": the camera view with a back button over its top-left corner.
 * It closes with the first detected code's text, or without result when the user leaves. Opened
 * with the camera refused, it reads codes from album pictures only.
 */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { Glyphs, Icon } from "../icons";
import { ScannerView } from "./ScannerView";
import { cameraAllowed } from "./scannerArgs";

/** The page's state: nothing. */
export type ScannerPageState = Record<string, never>;

export class ScannerController extends BaseController<ScannerPageState> {
  constructor(private readonly route: () => RouteRecord | undefined) {
    super();
  }

  createState(): ScannerPageState {
    return {};
  }

  /** Closes the page with the detected text (once: later detections find it closed). */
  onResult(text: string): void {
    const route = this.route();
    if (route) navigator.close(route, text);
  }
}

export class ScannerPage extends MobilePage<ScannerPageState, ScannerController> {
  get controllerType() {
    return ScannerController;
  }

  override get showTitleBar(): boolean {
    return false;
  }

  createController(): ScannerController {
    return new ScannerController(() => this.route);
  }

  buildBody(): ReactNode {
    const controller = this.controller;
    return (
      <div data-testid="scanner-page" style={{ position: "relative", flex: 1, height: "100%" }}>
        <ScannerView
          onDetect={(text) => controller.onResult(text)}
          cameraAllowed={cameraAllowed(this.route?.arguments)}
        />
        <button
          type="button"
          aria-label="返回"
          onClick={() => this.close()}
          style={{
            position: "absolute",
            top: "env(safe-area-inset-top, 0px)",
            left: "env(safe-area-inset-left, 0px)",
            padding: 8,
            border: 0,
            background: "transparent",
            cursor: "pointer",
          }}
        >
          <Icon glyph={Glyphs.arrowBackIos} size={32} color="#FFFFFF" />
        </button>
      </div>
    );
  }
}

export default function buildScannerPage(_route: RouteRecord): PageView {
  return new ScannerPage();
}
