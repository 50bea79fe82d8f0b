/*
 * Checks how the event bus picks listeners for an event and in what order it calls them, including
 * after a listener throws or is removed. The recorder listeners write to one shared log, whose
 * order is the order of delivery.
 */
import { describe, expect, it, vi } from "vitest";
import { ANY_EVENT, EventBus, type EventListener, MainTabSwitchEvent } from "./EventBus";

class OtherEvent {}
class SubSwitchEvent extends MainTabSwitchEvent {}

function recorder(name: string, log: string[]): EventListener {
  return {
    onEvent(event) {
      log.push(`${name}:${event.constructor.name}`);
    },
  };
}

describe("EventBus", () => {
  it("delivers by exact type, plus to the catch-all, in order of first registration", () => {
    const bus = new EventBus();
    const log: string[] = [];
    const a = recorder("a", log);
    const all = recorder("all", log);
    const other = recorder("other", log);
    bus.on(a, MainTabSwitchEvent);
    bus.on(all, ANY_EVENT);
    bus.on(other, OtherEvent);
    // The second registration counts, so the listener hears the event twice in a row, both times
    // ahead of the catch-all that was registered between the two.
    bus.on(a, MainTabSwitchEvent);

    bus.fire(new MainTabSwitchEvent(2));
    expect(log).toEqual(["a:MainTabSwitchEvent", "a:MainTabSwitchEvent", "all:MainTabSwitchEvent"]);

    log.length = 0;
    // a subclass is another type: only the catch-all hears it
    bus.fire(new SubSwitchEvent(1));
    expect(log).toEqual(["all:SubSwitchEvent"]);

    log.length = 0;
    bus.fire(new OtherEvent());
    expect(log).toEqual(["all:OtherEvent", "other:OtherEvent"]);
  });

  it("stops delivering after off, and a failing listener does not keep the event from the next", () => {
    const bus = new EventBus();
    const log: string[] = [];
    const old: EventListener = {
      onEvent() {
        throw new Error("disposed page");
      },
    };
    const current = recorder("current", log);
    bus.on(old, MainTabSwitchEvent);
    bus.on(current, MainTabSwitchEvent);
    // Keeps the expected error out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    bus.fire(new MainTabSwitchEvent(3));
    quiet.mockRestore();
    expect(log).toEqual(["current:MainTabSwitchEvent"]);

    bus.off(current, MainTabSwitchEvent);
    bus.off(old);
    bus.fire(new MainTabSwitchEvent(3));
    // The one entry left is from the first event; the second added none.
    expect(log).toHaveLength(1);
  });
});
