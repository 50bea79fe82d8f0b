/** "/zqv/splashPreview": the current start image over the whole screen, with a back button. */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import { goBack, type PageView } from "../../app/navigation/navigator";
import { screenHeight, screenWidth, unitWidth } from "../../app/screen";
import { AppState } from "../../app/state/AppState";
import { Glyphs, Icon } from "../../ui/icons";
import { ImageView, resourceImageUrl } from "../../ui/images";

/**
 * Stands in while the request is running, and stays for good when it fails.
 */
export const PREVIEW_PLACEHOLDER = "assets/images/transparent.jpg";

export class SplashPreviewPageState {
  /**
   * Undefined until a start image has been fetched; `buildBody` falls back to the placeholder for
   * as long as it is.
   */
  image: string | undefined = undefined;
}

export class SplashPreviewController extends BaseController<SplashPreviewPageState> {
  /**
   * The default is read at each construction without an argument, so the page uses the shared
   * instance while a caller can pass its own.
   */
  constructor(private readonly appState: AppState = AppState.instance) {
    super();
  }

  createState(): SplashPreviewPageState {
    return new SplashPreviewPageState();
  }

  /**
   * Fetches the start page's data, turns its icon id into an image URL and hands the changed state
   * to `updateState`. The assignment comes after the await, so a rejected request jumps to the
   * catch with `image` untouched.
   */
  override async onFirstFrame(): Promise<void> {
    try {
      const info = await this.appState.homeApi.fetchStartPage();
      const state = this.state;
      state.image = resourceImageUrl(info.iconResId);
      this.updateState(state);
    } catch {
      // the client has toasted; the placeholder stays
    }
  }
}

export class SplashPreviewPage extends MobilePage<SplashPreviewPageState, SplashPreviewController> {
  get controllerType() {
    return SplashPreviewController;
  }

  /**
   * The picture covers the full screen, so the back button is drawn over it in `buildBody`, offset
   * by the top safe area.
   */
  override get showTitleBar(): boolean {
    return false;
  }

  createController(): SplashPreviewController {
    return new SplashPreviewController();
  }

  /**
   * The outer box is positioned so that the absolutely placed button is laid out against it. The
   * button comes after the picture and therefore paints on top.
   */
  buildBody(state: SplashPreviewPageState): ReactNode {
    return (
      <div
        data-testid="splash-preview"
        style={{ position: "relative", width: screenWidth(), height: screenHeight(), overflow: "hidden" }}
      >
        <ImageView
          source={state.image ?? PREVIEW_PLACEHOLDER}
          width={screenWidth()}
          height={screenHeight()}
          fit="fill"
        />
        <button
          type="button"
          aria-label="返回"
          onClick={goBack}
          style={{
            position: "absolute",
            top: "env(safe-area-inset-top, 0px)",
            left: 0,
            border: 0,
            background: "none",
            padding: unitWidth(16),
            display: "flex",
          }}
        >
          <Icon glyph={Glyphs.arrowBackIos} px={unitWidth(32)} color="#FFFFFF" />
        </button>
      </div>
    );
  }
}

/**
 * Each call builds a new page object, so no page instance is shared between two openings.
 */
export default function buildSplashPreviewPage(): PageView {
  return new SplashPreviewPage();
}
