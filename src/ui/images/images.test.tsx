/*
 * Checks how an image reference turns into an address, how a stored file's address is asked for,
 * and how AppImage and ImageView pass between loading, loaded and failed. The back-end request is
 * replaced by one mock for the whole file, and the cases fire load and error events by hand, then
 * read the status from the data-status attribute. A picture once shown starts as loaded when it is
 * mounted again, so a case that expects "loading" needs an address that no earlier case has
 * loaded.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { APPRunningEnv, runningEnv } from "../../app/runningEnv";
import { backendOrigin } from "../../vorena_common/endpoint";
import { AppImage } from "./AppImage";
import { fetchFileUrl } from "./fetchFileUrl";
import { ImageView } from "./ImageView";
import type { ImageFit } from "./imageStyle";
import { PLACEHOLDER_IMAGE_ADDRESS, resourceImageUrl } from "./resourceImageUrl";

/**
 * vi.mock is moved above the imports, and its factory runs while they load; a plain const would
 * not be initialised by then, so the mock is created in a hoisted block.
 */
const postRequest = vi.hoisted(() => vi.fn());
// The factory stands for the whole module, so postRequest is the one export that code under test
// can import from it.
vi.mock("../../vorena_common/request", () => ({ postRequest }));

// Set before the next line asks for the back-end origin; an environment that is already set is
// kept.
if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);
/**
 * The origin comes from the same function the code uses, but the path is written out, so a changed
 * RESOURCE_SHOW_PATH fails the cases below.
 */
const show = `${backendOrigin()}/api/zqv/resource-file/show?id=`;

describe("resourceImageUrl", () => {
  // Rows are reference, width, height and expected address. "Http" becomes a resource id because
  // the prefix test is case-sensitive, an "http" address drops its sizes, and a side left
  // undefined adds no parameter. Whole sizes gain ".0" (120 gives 120.0) while 57.5 stays as it
  // is.
  it.each<[string, number | undefined, number | undefined, string]>([
    ["", undefined, undefined, PLACEHOLDER_IMAGE_ADDRESS],
    ["empty", 120, 60, PLACEHOLDER_IMAGE_ADDRESS],
    ["srcRoot", undefined, undefined, show],
    ["http://cdn.example/a.png", 120, 60, "http://cdn.example/a.png"],
    ["https://cdn.example/b.jpg", undefined, undefined, "https://cdn.example/b.jpg"],
    ["Http", undefined, undefined, `${show}Http`],
    ["123", undefined, undefined, `${show}123`],
    ["123", 120, 60, `${show}123&width=120.0&height=60.0`],
    ["123", undefined, 120, `${show}123&height=120.0`],
    ["123", 57.5, undefined, `${show}123&width=57.5`],
    ["123", Number.POSITIVE_INFINITY, 260, `${show}123&width=Infinity&height=260.0`],
    ["a b&c", 0.1, undefined, `${show}a b&c&width=0.1`],
  ])("%j, %s x %s", (ref, w, h, expected) => {
    expect(resourceImageUrl(ref, w, h)).toBe(expected);
  });

  it("the placeholder is a PNG data address", () => {
    // Just the opening characters are compared, so the image data after them can change without
    // touching this case.
    expect(PLACEHOLDER_IMAGE_ADDRESS.startsWith("data:image/png;base64,iVBORw0KGgo")).toBe(true);
  });
});

describe("fetchFileUrl", () => {
  it("posts the id and reads the address", async () => {
    postRequest.mockResolvedValueOnce({ url: "http://h/x.mp4" });
    expect(await fetchFileUrl("77")).toEqual({ url: "http://h/x.mp4" });
    expect(postRequest).toHaveBeenCalledWith("/api/zqv/resource-file/file/url", { id: "77" });
    // An answer without a url has to read as "", not undefined, which is how a missing address
    // reaches callers.
    postRequest.mockResolvedValueOnce({});
    expect((await fetchFileUrl("78")).url).toBe("");
  });
});

describe("image views", () => {
  it("AppImage asks for an unbounded width as Infinity and shows a local file as it is", () => {
    const { container, rerender } = render(<AppImage source="9" width={Infinity} height={260} radius={10} />);
    // The attribute is read rather than the src property, which would resolve "/assets/…" against
    // the page's own address.
    const imgs = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(imgs).toContain(`${show}9&width=Infinity&height=260.0`);
    expect(imgs).toContain("/assets/images/defat.png");
    rerender(<AppImage source="/tmp/pick.jpg" width={50} height={50} radius={10} />);
    // A local file has a single img: no placeholder is drawn beside it, and the sizes are not
    // appended to its address.
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/tmp/pick.jpg");
  });

  it("AppImage given another address shows that one loading in the same elements, then shown", () => {
    const { container, rerender } = render(<AppImage source="1" width={60} height={60} />);
    const box = container.firstElementChild as HTMLElement;
    // Looked up afresh on each call, since the picture element leaves the document after a failure
    // and a later address brings in another.
    const picture = () => container.querySelector(`img[src^="${show}"]`) as HTMLImageElement;
    const placeholder = () => container.querySelector('img[src="/assets/images/defat.png"]') as HTMLElement;
    const first = picture();
    // the picture lies over its placeholder, which its stylesheet hides by the box's status: only
    // the picture carries the view's size
    expect(first.className).toBe("app-image-picture");
    expect(placeholder().className).toBe("app-image-placeholder");
    expect(placeholder().style.width).toBe("");
    expect(first.style.width).toBe("60px");
    fireEvent.load(first);
    expect(box.dataset.status).toBe("loaded");

    rerender(<AppImage source="2" width={60} height={60} />);
    expect(container.firstElementChild).toBe(box);
    // The img element is reused for the new address, so its status has to go back to "loading" by
    // itself; otherwise the box would count as loaded before the second picture arrived.
    expect(picture()).toBe(first);
    expect(first.getAttribute("src")).toBe(`${show}2&width=60.0&height=60.0`);
    expect(box.dataset.status).toBe("loading");
    fireEvent.load(first);
    expect(box.dataset.status).toBe("loaded");
    // the same address drawn again stays shown
    rerender(<AppImage source="2" width={60} height={60} />);
    // No load event is fired after this render, so a status reset here would never recover.
    expect(box.dataset.status).toBe("loaded");

    // a failed address shows the placeholder in the picture's place; the next one loads again
    rerender(<AppImage source="3" width={60} height={60} />);
    expect(box.dataset.status).toBe("loading");
    act(() => void fireEvent.error(picture()));
    expect(box.dataset.status).toBe("failed");
    expect(picture()).toBeNull();
    expect(placeholder().style.position).toBe("");
    // With the picture gone the placeholder carries the size itself: 60 becomes "60px", where it
    // had no inline width while it lay under the picture.
    expect(placeholder().style.width).toBe("60px");
    rerender(<AppImage source="4" width={60} height={60} />);
    expect(box.dataset.status).toBe("loading");
    expect(picture().getAttribute("src")).toBe(`${show}4&width=60.0&height=60.0`);
  });

  // Pairs each fit with the box's exact class. fitWidth and fitHeight share the cover class,
  // scaleDown is written with a hyphen, and no fit adds no class; the caller's own class comes
  // last.
  it.each<[ImageFit | undefined, string]>([
    ["cover", "app-image app-image-cover"],
    ["contain", "app-image app-image-contain"],
    ["fill", "app-image app-image-fill"],
    ["none", "app-image app-image-none"],
    ["scaleDown", "app-image app-image-scale-down"],
    ["fitWidth", "app-image app-image-cover"],
    ["fitHeight", "app-image app-image-cover"],
    [undefined, "app-image"],
  ])("AppImage fit %s draws its picture and placeholder by the box's class", (fit, className) => {
    const { container } = render(<AppImage source="5" width={60} height={40} fit={fit} className="mine" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe(`${className} mine`);
    // nothing inline fits the pictures: the class does
    for (const img of box.querySelectorAll("img")) expect(img.style.objectFit).toBe("");
  });

  it("ImageView shows image names and falls back otherwise", () => {
    // The upper-case suffix shows that image names are recognised whatever their case.
    const { container, rerender, getByTestId } = render(<ImageView source="/sdcard/A.JPG" width={40} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/sdcard/A.JPG");
    expect(getByTestId("image-view").style.overflow).toBe("");
    rerender(<ImageView source="assets/images/pic.bmp" errorView={() => null} />);
    // The fallback's box is present even though errorView returns null here.
    expect(getByTestId("image-view-fallback")).toBeInTheDocument();
    rerender(<ImageView source="/sdcard/noext" errorView={() => <span>坏图</span>} radius={4} />);
    expect(container.textContent).toBe("坏图");
    expect(getByTestId("image-view").style.overflow).toBe("hidden");
  });

  it("ImageView lays its fallback over a network picture until it loads, without a render", () => {
    const renders = vi.fn(() => <span>等待</span>);
    const { container, rerender } = render(
      <ImageView source="http://cdn.example/a.png" width={40} height={40} errorView={renders} />,
    );
    const picture = () => container.querySelector<HTMLImageElement>("img.image-view-picture");
    const waiting = () => container.querySelector<HTMLElement>(".image-view-waiting");
    const first = picture()!;
    expect(first.dataset.status).toBe("loading");
    expect(waiting()?.textContent).toBe("等待");
    // the picture comes first: the stylesheet hides the fallback that follows a loaded picture
    expect(first.nextElementSibling).toBe(waiting());
    // Counted after mounting, because the mount itself calls errorView; the later comparison then
    // sees just the calls caused by the load event.
    const before = renders.mock.calls.length;
    fireEvent.load(first);
    expect(first.dataset.status).toBe("loaded");
    // An equal count means that the load event changed the status on the element without rendering
    // the view again.
    expect(renders.mock.calls.length).toBe(before);
    expect(waiting()).not.toBeNull();

    // another address is a new picture, loading again; a failure leaves the fallback alone
    rerender(<ImageView source="http://cdn.example/b.png" width={40} height={40} errorView={renders} />);
    // Unlike AppImage, which keeps its img, ImageView puts a new element in place for a new
    // address.
    expect(picture()).not.toBe(first);
    expect(picture()?.dataset.status).toBe("loading");
    act(() => void fireEvent.error(picture()!));
    // A failure does render again: the picture and the waiting layer both go, and the fallback's
    // text stands alone.
    expect(picture()).toBeNull();
    expect(waiting()).toBeNull();
    expect(container.textContent).toBe("等待");

    // a local picture shows at once, with no fallback over it
    rerender(<ImageView source="/sdcard/A.JPG" width={40} height={40} errorView={renders} />);
    // No load event has been fired for this picture; a local source starts as loaded.
    expect(picture()?.dataset.status).toBe("loaded");
    expect(waiting()).toBeNull();
  });

  // Each row builds its view from an optional loading value, so the same steps check the default
  // first and then "eager" on the view already mounted.
  it.each([
    [
      "AppImage, a resource",
      (l?: "lazy" | "eager") => <AppImage source="9" width={60} height={60} loading={l} />,
      `${show}9`,
    ],
    [
      "AppImage, a local file",
      (l?: "lazy" | "eager") => <AppImage source="/tmp/a.jpg" loading={l} />,
      "/tmp/a.jpg",
    ],
    [
      "ImageView",
      (l?: "lazy" | "eager") => <ImageView source="http://cdn.example/a.png" loading={l} />,
      "http://cdn.example/a.png",
    ],
  ])("%s loads its picture lazily unless asked to load it at once", (_name, view, src) => {
    const { container, rerender } = render(view());
    const picture = () => container.querySelector(`img[src^="${src}"]`);
    expect(picture()?.getAttribute("loading")).toBe("lazy");
    rerender(view("eager"));
    expect(picture()?.getAttribute("loading")).toBe("eager");
  });
});

describe("a picture mounted again", () => {
  it("shows at once, without its placeholder, once it has been shown; not after it failed", () => {
    const view = (source: string) => render(<AppImage source={source} width={60} height={60} />);
    const status = (v: ReturnType<typeof view>) =>
      v.container.querySelector("[data-status]")?.getAttribute("data-status");
    // Matched by a part of the address, as the origin precedes the id and the sizes follow it.
    const picture = (v: ReturnType<typeof view>) =>
      v.container.querySelector<HTMLImageElement>('img[src*="shown-1"]')!;

    const first = view("shown-1");
    expect(status(first)).toBe("loading");
    act(() => void fireEvent.load(picture(first)));
    // Unmounting discards the component's state, so the "loaded" seen on the next mount can only
    // come from memory kept outside it.
    first.unmount();
    const again = view("shown-1");
    expect(status(again)).toBe("loaded");

    // The error removes the address from that memory, and the mount after it starts from "loading"
    // again.
    act(() => void fireEvent.error(picture(again)));
    again.unmount();
    expect(status(view("shown-1"))).toBe("loading");
    // another picture was never shown
    expect(status(view("shown-2"))).toBe("loading");
  });
});
