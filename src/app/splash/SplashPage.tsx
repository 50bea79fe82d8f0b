/**
 * The start page (route "/zqv/"): a full-screen start image chosen by the back end, shown for two
 * seconds before the page stack is replaced by the main page or the sign-in page. Making it
 * registers the global `AppController`, whose start-up flow drives everything here.
 */
import type { ReactNode } from "react";
import { resourceImageUrl } from "../../ui/images/resourceImageUrl";
import { AppController } from "../AppController";
import { BaseView } from "../base/BaseView";
import { useControllerUpdates } from "../base/useController";
import type { PageView, RouteRecord } from "../navigation/navigator";
import { screenHeight, screenWidth } from "../screen";

import { SPLASH_ASSET } from "./splashAsset";

export { SPLASH_ASSET };

/**
 * The address of the start image: none while the page is hidden or for "", the built-in
 * image for "0", else the resource address of the id.
 */
export function startImageSource(imageId: string, hidden = false): string | null {
  if (hidden || imageId === "") return null;
  if (imageId === "0") return SPLASH_ASSET;
  return resourceImageUrl(imageId);
}

export class SplashPage extends BaseView {
  /** The registered controller (the first one made stays registered for the life of the app). */
  readonly controller: AppController;

  constructor() {
    super();
    this.controller = AppController.register();
  }

  buildContent(): ReactNode {
    return <SplashBody controller={this.controller} />;
  }
}

function SplashBody({ controller }: { controller: AppController }) {
  useControllerUpdates(controller);
  const source = startImageSource(controller.startImageId, controller.startPageHidden);
  return (
    <div
      data-testid="splash"
      style={{ position: "relative", width: screenWidth(), height: screenHeight(), background: "#FFFFFF" }}
    >
      {source ? (
        <img
          src={source}
          alt=""
          data-testid="splash-image"
          style={{ display: "block", width: "100%", height: "100%", objectFit: "fill" }}
        />
      ) : null}
      {controller.startupError !== null ? <StartupFailure controller={controller} /> : null}
    </div>
  );
}

function StartupFailure({ controller }: { controller: AppController }) {
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        color: "#262626",
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: 16 }}>启动失败，请重试</div>
      <div style={{ fontSize: 13, color: "#8C8C8C", wordBreak: "break-all" }}>{controller.startupError}</div>
      <button
        type="button"
        onClick={() => controller.retryStartup()}
        style={{
          minWidth: 120,
          height: 40,
          border: 0,
          borderRadius: 20,
          background: "#00AFEC",
          color: "#FFFFFF",
          fontSize: 15,
        }}
      >
        重试
      </button>
    </div>
  );
}

export default function buildSplashPage(_route: RouteRecord): PageView {
  return new SplashPage();
}
