/*
 * Exercises the iframe view's two channel routes: messages posted to the window, and the object
 * placed on a same-origin page. Browser events are built and dispatched by hand, so the test picks
 * source, origin and load time, and the handlers have run when each dispatch returns.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { IframeWebView } from "./web";

describe("IframeWebView channels", () => {
  it("accepts {channel, message} only from its own frame and only for its channels", () => {
    const onMessageReceived = vi.fn();
    render(<IframeWebView javascriptChannels={[{ name: "getToken", onMessageReceived }]} />);
    const frame = screen.getByTestId("web-view") as HTMLIFrameElement;
    // With no address and no allowed list, the view falls back to this window's own origin, so
    // that is the default here.
    const post = (data: unknown, source: Window | null, origin = window.location.origin) =>
      window.dispatchEvent(new MessageEvent("message", { data, source, origin }));

    post({ channel: "getToken", message: "from the page" }, frame.contentWindow);
    // A message that is not a string arrives as its JSON text, hence the second expected call.
    post({ channel: "getToken", message: { a: 1 } }, frame.contentWindow);
    post({ channel: "getToken", message: "from elsewhere" }, window);
    post({ channel: "getToken", message: "no source" }, null);
    post({ channel: "closeWindow", message: "not installed" }, frame.contentWindow);
    // A bare string has no channel field and is dropped, even from the right frame.
    post("getToken", frame.contentWindow);
    post(
      { channel: "getToken", message: "another page in the frame" },
      frame.contentWindow,
      "https://evil.test",
    );

    expect(onMessageReceived.mock.calls).toEqual([["from the page"], ['{"a":1}']]);
  });

  it("takes messages only from the allowed origins, and installs no channel on a page outside them", () => {
    const onMessageReceived = vi.fn();
    render(
      <IframeWebView
        javascriptChannels={[{ name: "closeWindow", onMessageReceived }]}
        allowedOrigins={["https://pay.test"]}
      />,
    );
    const frame = screen.getByTestId("web-view") as HTMLIFrameElement;
    const post = (origin: string) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { channel: "closeWindow", message: origin },
          source: frame.contentWindow,
          origin,
        }),
      );
    post("https://pay.test");
    // A given list replaces the default, so even the app's own origin is refused here.
    post(window.location.origin);
    // Channels are installed in the load handler; without this event the next check would prove
    // nothing.
    frame.dispatchEvent(new Event("load"));
    expect((frame.contentWindow as unknown as Record<string, unknown>).closeWindow).toBeUndefined();
    expect(onMessageReceived.mock.calls).toEqual([["https://pay.test"]]);
  });

  it("installs window.<channel>.postMessage on a same-origin page when it has loaded", () => {
    const onMessageReceived = vi.fn();
    render(<IframeWebView javascriptChannels={[{ name: "getToken", onMessageReceived }]} />);
    const frame = screen.getByTestId("web-view") as HTMLIFrameElement;
    frame.dispatchEvent(new Event("load"));
    const inPage = frame.contentWindow as unknown as { getToken: { postMessage(text: string): void } };
    inPage.getToken.postMessage("hello");
    expect(onMessageReceived).toHaveBeenCalledWith("hello");
  });
});
