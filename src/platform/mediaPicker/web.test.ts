/*
 * Checks the browser's media picker without a real file chooser, by replacing the click on the
 * file input with a scripted answer. The picker creates the input and clicks it; the script then
 * fires change or cancel on that same input, which settles the pick. The inputs are collected so
 * that a test can inspect their attributes afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webMediaPicker } from "./web";

/** Answers the next file chooser with the files, or cancels it for none. */
function answerChooser(files: File[] | null) {
  const seen: HTMLInputElement[] = [];
  // A plain function, not an arrow, so that `this` is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === null) {
      this.dispatchEvent(new Event("cancel"));
      return;
    }
    // An own property hides the prototype's `files`, letting a plain array stand for the FileList.
    Object.defineProperty(this, "files", { value: files });
    this.dispatchEvent(new Event("change"));
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe("the browser's media picker", () => {
  it("takes a photo through a file input for the rear camera and gives a local address", async () => {
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://localhost/1");
    const photo = new File(["x"], "IMG_1.jpg", { type: "image/jpeg" });
    const inputs = answerChooser([photo]);
    const picked = await webMediaPicker.pickImage("camera");
    expect(picked).toEqual({ path: "blob:http://localhost/1", name: "IMG_1.jpg", file: photo });
    expect(inputs[0].accept).toBe("image/png,image/jpeg,image/gif,image/webp");
    expect(inputs[0].getAttribute("capture")).toBe("environment");
    expect(inputs[0].multiple).toBe(false);
    // The input is taken out of the page before the pick resolves.
    expect(inputs[0].isConnected).toBe(false);
  });

  it("gives nothing for a cancelled chooser or a file of another type", async () => {
    answerChooser(null);
    expect(await webMediaPicker.pickImage("gallery")).toBeNull();
    // Puts the real click back before a different answer is scripted.
    vi.restoreAllMocks();
    answerChooser([new File(["x"], "a.txt", { type: "text/plain" })]);
    // The type filter leaves an empty list, so the result is null and no blob address is made.
    expect(await webMediaPicker.pickVideo("gallery")).toBeNull();
  });

  it("picks several album pictures at once", async () => {
    vi.spyOn(URL, "createObjectURL").mockImplementation((f) => `blob:${(f as File).name}`);
    const inputs = answerChooser([
      new File(["a"], "a.png", { type: "image/png" }),
      new File(["b"], "b.webp", { type: "image/webp" }),
    ]);
    expect((await webMediaPicker.pickMultiImage()).map((p) => p.path)).toEqual(["blob:a.png", "blob:b.webp"]);
    expect(inputs[0].multiple).toBe(true);
    expect(inputs[0].hasAttribute("capture")).toBe(false);
  });
});
