import { navigator } from "../../app/navigation/navigator";
import { RoutePaths } from "../../app/navigation/routeNames";
import { unitText, unitWidth } from "../../app/screen";
import { AppButton } from "../AppButton";
import { AssetImageView } from "../images";

/** Replaces the whole page stack with the sign-in page. */
export function openLoginPage(): void {
  void navigator.replaceAll(RoutePaths.loginPage);
}

/** The placeholder of pages that need a signed-in user: a picture and "去登录". */
export function NotLoggedInView() {
  return (
    <div
      data-testid="not-logged-in-view"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <AssetImageView name="no-login" width={unitWidth(500)} />
        <AppButton text="去登录" fontSize={unitText(30)} onTap={openLoginPage} />
      </div>
    </div>
  );
}
