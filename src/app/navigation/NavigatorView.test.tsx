import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { navigator } from "./navigator";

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
