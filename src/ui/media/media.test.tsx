import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { APPRunningEnv, runningEnv } from "../../app/runningEnv";
import { setGallerySaver } from "../../platform/gallerySaver";
import { FakeGallerySaver } from "../../platform/gallerySaver/fake";
import { setMediaPicker } from "../../platform/mediaPicker";
import { FakeMediaPicker, fakePickedFile } from "../../platform/mediaPicker/fake";
import { setPermissionService } from "../../platform/permissions";
import { FakePermissions } from "../../platform/permissions/fake";
import { LONG_PRESS_MS } from "./usePressAndSwipe";

const showToast = vi.hoisted(() => vi.fn());
vi.mock("../dialogs/toast", () => ({ showToast }));
const uploadFile = vi.hoisted(() => vi.fn());
vi.mock("../../vorena_common/request", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../vorena_common/request")>()),
  uploadFile,
}));
const fetchFileUrl = vi.hoisted(() => vi.fn());
vi.mock("../images/fetchFileUrl", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../images/fetchFileUrl")>()),
  fetchFileUrl,
}));

import { UploadImageItemConfig } from "../form/configs";
import { DynamicForm } from "../form/DynamicForm";
import { showMediaPreview } from "./MediaPreview";
import { UploadImageField } from "./UploadImageField";
import { VideoView } from "./VideoView";

if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);

let picker: FakeMediaPicker;
let permissions: FakePermissions;
let saver: FakeGallerySaver;
let uploads: { name: string; query: unknown }[];

beforeEach(async () => {
  showToast.mockReset();
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  permissions = new FakePermissions();
  setPermissionService(permissions);
  saver = new FakeGallerySaver();
  setGallerySaver(saver);
  uploads = [];
  let n = 0;
  uploadFile.mockReset().mockImplementation(async (form: FormData, _loading: boolean, query: unknown) => {
    uploads.push({ name: (form.get("file") as File).name, query });
    return { id: `new${++n}`, fileType: 1 };
  });
  fetchFileUrl.mockReset().mockImplementation(async (id: string) => ({ url: `http://files.test/${id}` }));
  navigator.reset();
  navigator.setRoutes([{ name: "/zqv/test", load: async () => () => <div>页面</div> }]);
  void navigator.replaceAll("/zqv/test");
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByText("页面");
});

afterEach(() => {
  act(() => navigator.reset());
  setMediaPicker(null);
  setPermissionService(null);
  setGallerySaver(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const click = (el: Element) => act(async () => fireEvent.click(el));
const sheetOption = (text: string) =>
  click(within(screen.getByTestId("action-sheet")).getByRole("button", { name: text }));
const previewTitle = () => screen.getByTestId("media-preview-title").textContent;
const pages = () => screen.getByTestId("media-preview-pages");

async function swipeLeft() {
  await act(async () => {
    fireEvent.pointerDown(pages(), { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(pages(), { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerUp(pages(), { pointerId: 1, clientX: 200, clientY: 100 });
  });
}

async function longPress() {
  vi.useFakeTimers();
  fireEvent.pointerDown(pages(), { pointerId: 1, clientX: 100, clientY: 100 });
  await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(pages(), { pointerId: 1, clientX: 100, clientY: 100 });
  vi.useRealTimers();
  await act(async () => {});
}

function renderField(value: string | string[]) {
  const onChange = vi.fn();
  render(<UploadImageField value={value} onChange={onChange} />);
  return { onChange, tile: () => screen.getByTestId("upload-image-field") };
}

describe("UploadImageField", () => {
  it("an empty field uploads an album picture and reports its id once", async () => {
    const { onChange, tile } = renderField("");
    expect(tile().querySelector('[data-glyph="61284"]')).not.toBeNull();
    picker.queue.push(fakePickedFile("shoe.png"));
    await click(tile());
    await sheetOption("从相册选择");
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith("new1"));
    expect(uploads).toEqual([{ name: "shoe.png", query: { flag: "zqvFlag" } }]);
    // a browser reports no SDK level: the album goes by the storage permission
    expect(permissions.calls).toContain("request:storage");
    expect(picker.calls).toEqual(["image:gallery"]);
    expect(tile().querySelector('[data-glyph="61284"]')).toBeNull();
  });

  it("a cancelled sheet, pick or camera permission changes nothing", async () => {
    const { onChange, tile } = renderField("");
    await click(tile());
    await click(within(screen.getByTestId("action-sheet")).getByRole("button", { name: "取消" }));
    await click(tile());
    await sheetOption("拍照选择");
    expect(picker.calls).toEqual(["image:camera"]);
    permissions.answers.set("photoCapture", "permanentlyDenied");
    await click(tile());
    await sheetOption("拍照选择");
    expect(screen.getByRole("button", { name: "去设置" })).toBeInTheDocument();
    expect(picker.calls).toEqual(["image:camera"]);
    expect(onChange).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
  });

  it("a list of three shows +2; deleting the second leaves two and moves the preview to the first", async () => {
    const owners = ["a", "b", "c"];
    const { onChange, tile } = renderField(owners);
    expect(screen.getByTestId("upload-image-more")).toHaveTextContent("+2");
    await click(tile());
    expect(previewTitle()).toBe("图片（1/3）");
    await swipeLeft();
    expect(previewTitle()).toBe("图片（2/3）");
    await click(screen.getByRole("button", { name: "编辑图片" }));
    await sheetOption("删除图片");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(["a", "c"]);
    expect(previewTitle()).toBe("图片（1/2）");
    expect(screen.getAllByTestId("media-preview-item")).toHaveLength(2);
    expect(owners).toEqual(["a", "b", "c"]);
    expect(screen.getByTestId("upload-image-more")).toHaveTextContent("+1");
  });

  it("deleting the last picture closes the preview and empties the field", async () => {
    const { onChange, tile } = renderField("only");
    await click(tile());
    expect(previewTitle()).toBe("图片");
    await click(screen.getByRole("button", { name: "编辑图片" }));
    await sheetOption("删除图片");
    expect(screen.queryByTestId("media-preview")).toBeNull();
    expect(onChange).toHaveBeenCalledExactlyOnceWith("");
    expect(tile().querySelector('[data-glyph="61284"]')).not.toBeNull();
  });

  it("an edit upload replaces only the picture shown, and the preview opens again there", async () => {
    const { onChange, tile } = renderField(["a", "b", "c"]);
    await click(tile());
    await swipeLeft();
    picker.queue.push(fakePickedFile());
    await click(screen.getByRole("button", { name: "编辑图片" }));
    await sheetOption("拍照选择");
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith(["a", "new1", "c"]));
    expect(screen.getAllByTestId("media-preview")).toHaveLength(1);
    expect(previewTitle()).toBe("图片（2/3）");
  });

  it("an edit upload of a single picture replaces it", async () => {
    const { onChange, tile } = renderField("old");
    await click(tile());
    picker.queue.push(fakePickedFile());
    await click(screen.getByRole("button", { name: "编辑图片" }));
    await sheetOption("从相册选择");
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith("new1"));
    expect(previewTitle()).toBe("图片");
  });

  it("a failed upload leaves the field as it was", async () => {
    uploadFile.mockRejectedValueOnce(new Error("upload refused"));
    const { onChange, tile } = renderField("");
    picker.queue.push(fakePickedFile());
    await click(tile());
    await sheetOption("从相册选择");
    await act(async () => {});
    expect(onChange).not.toHaveBeenCalled();
    expect(tile().querySelector('[data-glyph="61284"]')).not.toBeNull();
  });
});

describe("the form's upload item", () => {
  it("writes what the field reports into the value map and tells the item", async () => {
    const values: Record<string, unknown> = { portrait: "" };
    const onChanged = vi.fn();
    render(
      <DynamicForm items={[new UploadImageItemConfig("头像", "portrait", { onChanged })]} values={values} />,
    );
    expect(screen.queryByTestId("form-empty-box")).toBeNull();
    picker.queue.push(fakePickedFile());
    await click(screen.getByTestId("upload-image-field"));
    await sheetOption("从相册选择");
    await vi.waitFor(() => expect(values.portrait).toBe("new1"));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("new1");
    await click(screen.getByTestId("upload-image-field"));
    await click(screen.getByRole("button", { name: "编辑图片" }));
    await sheetOption("删除图片");
    expect(values.portrait).toBe("");
  });
});

describe("media preview", () => {
  it("a long press saves a stored picture by its address, and the browser's menu never shows", async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response("png", { headers: { "content-type": "image/png" } });
      }),
    );
    await act(async () => void showMediaPreview("file9"));
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    pages().dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    await longPress();
    await sheetOption("保存图片");
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith("已保存到系统相册"));
    expect(fetchFileUrl).toHaveBeenCalledWith("file9");
    expect(fetched).toEqual(["http://files.test/file9"]);
    expect(saver.saved).toEqual([{ kind: "image", name: "vrnimg", size: 3, quality: 60 }]);
  });

  it("a failed download or gallery says the save failed", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("gone", { status: 404 })),
    );
    await act(async () => void showMediaPreview(["http://x.test/a.png", "http://x.test/b.png"]));
    await longPress();
    await sheetOption("保存图片");
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith("保存失败，请在系统设置打开软件存储权限"));
    expect(fetchFileUrl).not.toHaveBeenCalled();
    expect(saver.saved).toEqual([]);
  });

  it("saves a video under a time-stamped name", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("mp4", { headers: { "content-type": "video/mp4" } })),
    );
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    await act(async () => void showMediaPreview("http://x.test/v.mp4", { title: "视频", pictures: false }));
    await longPress();
    await sheetOption("保存视频");
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith("已保存到系统相册"));
    expect(saver.saved).toEqual([{ kind: "file", name: "zqv-1700000000123.mp4", size: 3 }]);
    vi.restoreAllMocks();
  });

  it("a long press does nothing when saving is not allowed; the back button closes", async () => {
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = (await showMediaPreview("a", { savingAllowed: false })).closed;
    });
    await longPress();
    expect(screen.queryByTestId("action-sheet")).toBeNull();
    await click(within(screen.getByTestId("media-preview")).getByRole("button", { name: "返回" }));
    await closed;
    expect(screen.queryByTestId("media-preview")).toBeNull();
  });
});

describe("VideoView", () => {
  it("plays a local file as it is and a stored one from its show address, spinning until ready", () => {
    const { container, rerender } = render(<VideoView source="/data/clip.mp4" />);
    expect(container.querySelector("video")).toHaveAttribute("src", "/data/clip.mp4");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.loadedData(container.querySelector("video") as HTMLVideoElement);
    expect(screen.queryByRole("progressbar")).toBeNull();
    rerender(<VideoView source="blob:http://localhost/1" />);
    expect(container.querySelector("video")).toHaveAttribute("src", "blob:http://localhost/1");
    rerender(<VideoView source="v42" />);
    expect(container.querySelector("video")?.getAttribute("src")).toMatch(
      /\/api\/zqv\/resource-file\/show\?id=v42$/,
    );
  });

  it("shows a video that was ready before it listened, without waiting for an event", () => {
    // a cached clip: the element holds its data by the time the view has mounted
    const readyState = vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(4);
    try {
      const { container } = render(<VideoView source="/data/clip.mp4" fit="cover" />);
      expect(screen.queryByRole("progressbar")).toBeNull();
      const video = container.querySelector("video") as HTMLVideoElement;
      expect(video.style.display).toBe("block");
      expect(video.style.objectFit).toBe("cover");
    } finally {
      readyState.mockRestore();
    }
  });
});
