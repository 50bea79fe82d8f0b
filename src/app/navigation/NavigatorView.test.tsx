import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { navigator } from "./navigator";
import { moduleImporter } from "./retryImport";

afterEach(() => {
  navigator.reset();
});

it("shows a page whose module failed to load with 重试, which loads it again", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  let attempts = 0;
  navigator.setRoutes([
    {
      name: "/zqv/flaky",
      load: async () => {
        attempts++;
        if (attempts === 1) throw new Error("chunk failed");
        return () => <div>已加载</div>;
      },
    },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/flaky");
  });
  expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(await screen.findByText("已加载")).toBeInTheDocument();
  expect(attempts).toBe(2);
});

it("重试 fetches a module that the engine keeps failing under a fresh address", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const url = "http://127.0.0.1/assets/Kept-AbCd1234.js";
  const importer = vi.spyOn(moduleImporter, "load").mockResolvedValue({ default: () => <div>已加载</div> });
  let attempts = 0;
  navigator.setRoutes([
    {
      name: "/zqv/kept",
      load: async () => {
        attempts++;
        // what an engine that keeps a failed import answers on every later import of it
        throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      },
    },
  ]);
  render(<NavigatorView />);
  await act(async () => {
    void navigator.replaceAll("/zqv/kept");
  });
  expect(await screen.findByText("页面加载失败")).toBeInTheDocument();
  expect(importer).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(await screen.findByText("已加载")).toBeInTheDocument();
  expect(attempts).toBe(2);
  expect(importer.mock.calls[0][0]).toMatch(/Kept-AbCd1234\.js\?retry=/);
  importer.mockRestore();
});
