/**
 * The app-wide event bus: a map from an event type (the event's class) to the listeners registered
 * for it. Firing an event calls, synchronously, the listeners of its exact type and those
 * registered under the catch-all type, in the order the types were first registered and, within a
 * type, in registration order.
 */

/** Anything that takes events. */
export interface EventListener {
  onEvent(event: object): void;
}

// biome-ignore lint/suspicious/noExplicitAny: an event type is any event class
export type EventType = abstract new (...args: any[]) => object;

/** The catch-all type: listeners registered under it receive every event. */
export const ANY_EVENT: unique symbol = Symbol("any event");
export type EventKey = EventType | typeof ANY_EVENT;

export class EventBus {
  private static one: EventBus | null = null;

  /** The one bus, made on first use. */
  static get instance(): EventBus {
    EventBus.one ??= new EventBus();
    return EventBus.one;
  }

  private readonly listeners = new Map<EventKey, EventListener[]>();

  /** Registers a listener for one event type; a listener registered twice is called twice. */
  on(listener: EventListener, eventType: EventKey): void {
    let list = this.listeners.get(eventType);
    if (!list) {
      list = [];
      this.listeners.set(eventType, list);
    }
    list.push(listener);
  }

  /** Removes every registration of the listener under the type (under every type when none is given). */
  off(listener: EventListener, eventType?: EventKey): void {
    for (const [type, list] of this.listeners) {
      if (eventType !== undefined && type !== eventType) continue;
      const kept = list.filter((l) => l !== listener);
      if (kept.length !== list.length) this.listeners.set(type, kept);
    }
  }

  /**
   * Delivers an event. A listener that throws does not keep the event from the listeners after it;
   * its failure is reported on the console.
   */
  fire(event: object): void {
    for (const [type, list] of [...this.listeners]) {
      if (type !== ANY_EVENT && type !== event.constructor) continue;
      for (const listener of [...list]) {
        try {
          listener.onEvent(event);
        } catch (error) {
          console.error(error);
        }
      }
    }
  }
}

/** Switches the main page to the tab at `index` (0 首页, 1 分类, 2 购物车, 3 我的). */
export class MainTabSwitchEvent {
  constructor(readonly index: number) {}
}
