/*
 * Tests the e-mail rule on its own and the controller's load and save against a scripted back end.
 * The transport keeps one profile object, merges each update into it and answers every request
 * with the result, so the read-back after a save returns what was just sent. Setup before each
 * test restores that profile and the stored sign-in record, whose nickname differs from the
 * profile's to show which of the two a value came from.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppState } from "../../app/state/AppState";
import type { TransportRequest } from "../../platform/http";
import { type ScriptedAnswer, ScriptedTransport } from "../../platform/http/fake";
import { DynamicForm } from "../../ui/form";
import { readStored, writeStored } from "../../vorena_common/store";
import { type ClientTestKit, setUpClientForTest } from "../../vorena_common/testing";
import { EMAIL_MESSAGE, emailMessage, UserInfoController } from "./UserInfoController";
import { CURRENT_USER_PATH, UPDATE_USER_PATH } from "./userApi";

const json = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify(value) });
const pathOf = (r: TransportRequest) => new URL(r.url).pathname;
let kit: ClientTestKit<ScriptedTransport>;
let profile: Record<string, unknown>;

beforeEach(async () => {
  profile = { portrait: "", nickname: "小王", email: "", phoneNumber: "13800000001", name: "王" };
  kit = await setUpClientForTest(new ScriptedTransport());
  kit.transport.answer((r) => {
    const path = pathOf(r);
    if (path === UPDATE_USER_PATH) {
      // Removes the three fields the client adds to the body, so that only profile fields are
      // merged.
      const { accessId: _a, timestamp: _t, sid: _s, ...sent } = JSON.parse(String(r.body));
      profile = { ...profile, ...sent };
    }
    return json(profile);
  });
  await writeStored("Access_token", "tok");
  // userName is what the account name field must show; nickname "old" lets a test see whether a
  // save rewrote the record.
  await writeStored("user_info", { userId: "1", userName: "buyer01", nickname: "old", portrait: "" });
});

describe("the e-mail rule", () => {
  // "wang@example" fails because the pattern needs a dot and a word after the host; the inner and
  // trailing spaces fail because the match must span the whole text without them.
  it.each([
    ["", null],
    ["wang@example.com", null],
    ["a.b-c@mail.example.com.cn", null],
    ["wang@example", EMAIL_MESSAGE],
    ["wa ng@example.com", EMAIL_MESSAGE],
    ["@example.com", EMAIL_MESSAGE],
    ["wang@example.com ", EMAIL_MESSAGE],
  ])("%j", (email, message) => {
    expect(emailMessage(email)).toBe(message);
  });
});

describe("loading and saving the profile", () => {
  async function loadedForm() {
    const controller = new UserInfoController(AppState.instance);
    await controller.loadUserInfo();
    // Read after the load, which replaces the state object. The form must get this state's
    // formKey, since saveUserInfo validates through it, and its values object, which saveUserInfo
    // sends.
    const { state } = controller;
    render(<DynamicForm formKey={state.formKey} items={controller.editItems()} values={state.values} />);
    return controller;
  }

  it("shows the stored user name as the account name, not the profile's nickname", async () => {
    const controller = await loadedForm();
    expect(controller.state.loaded).toBe(true);
    expect(controller.state.values.count).toBe("buyer01");
    expect(screen.getByLabelText("账号名")).toHaveValue("buyer01");
    // the e-mail field brings the keyboard for an address
    expect(screen.getByLabelText("邮箱")).toHaveAttribute("type", "email");
  });

  it("sends all nine keys (a missing birthday without a value), reads back and stores nickname and portrait", async () => {
    const controller = await loadedForm();
    // Writes straight into the values, as nickname has no field in this form.
    Object.assign(controller.state.values, { portrait: "res-9", nickname: "新名字" });
    let saved = false;
    await act(async () => {
      saved = await controller.saveUserInfo();
    });
    expect(saved).toBe(true);
    const paths = kit.transport.requests.map(pathOf);
    expect(paths).toEqual([CURRENT_USER_PATH, UPDATE_USER_PATH, CURRENT_USER_PATH]);
    const sent = JSON.parse(String(kit.transport.requests[1].body));
    // The first three keys are the client's own; the rest must match userInfoToJson's order. The
    // account name, count, is absent because saveUserInfo takes it out first.
    expect(Object.keys(sent).slice(3)).toEqual([
      "portrait",
      "nickname",
      "email",
      "phoneNumber",
      "qq",
      "name",
      "sex",
      "birthDay",
      "occupation",
    ]);
    // The scripted profile has no birthday; null keeps the key in the JSON, where undefined would
    // drop it.
    expect(sent.birthDay).toBeNull();
    // Polls because saveUserInfo starts the write of the record without awaiting it.
    await expect.poll(() => readStored("user_info")).toMatchObject({ nickname: "新名字", portrait: "res-9" });
  });

  it("a wrong e-mail sends nothing and keeps the stored record", async () => {
    const controller = await loadedForm();
    controller.state.values.email = "wang@example";
    // Starts as true, so the false below can only come from the call.
    let saved = true;
    await act(async () => {
      saved = await controller.saveUserInfo();
    });
    expect(saved).toBe(false);
    // Only the load is listed: validation fails before the update is sent.
    expect(kit.transport.requests.map(pathOf)).toEqual([CURRENT_USER_PATH]);
    expect(screen.getByText(EMAIL_MESSAGE)).toBeInTheDocument();
    expect(readStored("user_info")).toMatchObject({ nickname: "old" });
  });

  it("a failed profile request keeps the form hidden", async () => {
    // The error envelope makes the fetch reject; loadUserInfo catches that and returns before it
    // sets a new state, so loaded keeps its initial false.
    kit.transport.answer(() => json({ _code: "500", message: "忙" }));
    const controller = new UserInfoController(AppState.instance);
    await controller.loadUserInfo();
    expect(controller.state.loaded).toBe(false);
  });
});
