/**
 * The page of "/zqv/blankPage": an empty page under the one-tap sign-in's own authorisation page.
 * Its close icon ends the app.
 */
import type { ReactNode } from "react";
import { BaseController } from "../../app/base/Controller";
import { MobilePage } from "../../app/base/MobilePage";
import type { PageView } from "../../app/navigation/navigator";
import { exitProcess } from "../../platform/process";
import { Glyphs, Icon } from "../../ui/icons";
import { OneTapLogin, startOneTapLogin } from "./OneTapLogin";

/**
 * Carries no fields, since the page's look never changes; it fills the state type the base classes
 * ask for.
 */
export class BlankPageState {}

export class BlankController extends BaseController<BlankPageState> {
  /**
   * Takes a function rather than an instance, so the shared OneTapLogin, whose constructor already
   * calls the service, is not made before onCreate runs. A different login can be passed in the
   * same way.
   */
  constructor(private readonly login: () => OneTapLogin = () => OneTapLogin.instance) {
    super();
  }

  createState(): BlankPageState {
    return new BlankPageState();
  }

  override onCreate(): void {
    super.onCreate();
    this.updateState(new BlankPageState());
    // a failed check leaves this page, whose close icon ends the app
    startOneTapLogin(this.login()).catch(() => undefined);
  }
}

export class BlankPage extends MobilePage<BlankPageState, BlankController> {
  get controllerType() {
    return BlankController;
  }

  override get showTitleBar(): boolean {
    // The body draws its own 56-pixel row with the close icon, so the standard title bar would be
    // a second one.
    return false;
  }

  createController(): BlankController {
    return new BlankController();
  }

  /**
   * The state is ignored; the close button is the only control.
   */
  buildBody(_state: BlankPageState): ReactNode {
    return (
      <div data-testid="blank-page" style={{ height: "100%", background: "#FFFFFF" }}>
        <div style={{ height: 56, display: "flex", alignItems: "center" }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => exitProcess(0)}
            style={{ border: 0, background: "transparent", padding: 12, display: "flex" }}
          >
            <Icon glyph={Glyphs.close} px={24} color="#262626" />
          </button>
        </div>
      </div>
    );
  }
}

/**
 * Needs nothing from the route, so it takes no parameter and returns a new page on each call.
 */
export default function buildBlankPage(): PageView {
  return new BlankPage();
}
