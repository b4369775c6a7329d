/*
 * Pins down the contract of the page event bus: who is called on an emit, in what order, and what
 * happens when handlers come, go or throw while an emit is running. Handlers are kept under a
 * name, on and once each give back an unsubscribe, and emit runs the handlers before it returns.
 * Apart from the first test, which uses the shared pageBus, the tests work on a new bus each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createPageBus, pageBus, type PageBus } from "@/common/pageBus";

let bus: PageBus;
// A new bus per test keeps handlers of one test from answering the emits of the next. The
// console.error spy keeps the expected error lines out of the output and lets tests count them.
beforeEach(() => {
  bus = createPageBus();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("pageBus", () => {
  it("is one shared bus", () => {
    const seen = vi.fn();
    const off = pageBus.on("orgChanged", seen);
    pageBus.emit("orgChanged", { id: 7 });
    // The shared bus outlives this test, so the handler has to be taken off; the second emit shows
    // that it is gone, as only id 7 was seen.
    off();
    pageBus.emit("orgChanged", { id: 8 });
    expect(seen.mock.calls).toEqual([[{ id: 7 }]]);
  });

  it("delivers every argument synchronously, in subscription order, each handler once", () => {
    const order: string[] = [];
    const a = (...args: unknown[]) => order.push(`a:${args.join(",")}`);
    const b = (...args: unknown[]) => order.push(`b:${args.join(",")}`);
    bus.on("update", a);
    bus.on("update", b);
    bus.on("update", a); // a second add changes nothing
    bus.emit("update", 1, 2);
    expect(order).toEqual(["a:1,2", "b:1,2"]);
  });

  it.each([
    ["an empty name", "", () => {}],
    ["a handler that is not a function", "update", "nope"],
  ])("registers nothing for %s and gives a harmless unsubscribe", (_n, name, handler) => {
    // The casts get past the type check on purpose, because a wrong name or handler can still
    // arrive at run time. Callers may call the result without testing it first.
    const off = bus.on(name as string, handler as never);
    const offOnce = bus.once(name as string, handler as never);
    expect(() => {
      off();
      offOnce();
    }).not.toThrow();
    expect(() => bus.emit(name as string)).not.toThrow();
  });

  it("removes one handler, or all of a name", () => {
    const a = vi.fn();
    const b = vi.fn();
    bus.on("update", a);
    bus.on("update", b);
    bus.off("update", a);
    bus.emit("update");
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    bus.off("update");
    bus.emit("update");
    expect(b).toHaveBeenCalledTimes(1);
  });

  describe("once", () => {
    it("is called for the next emit only, and not by an emit from inside itself", () => {
      // The handler emits its own name again. The entry must therefore be removed before the
      // handler is called; removed afterwards, this would recurse without end. "again" reaches
      // nobody.
      const handler = vi.fn(() => bus.emit("isFace", "again"));
      bus.once("isFace", handler);
      bus.emit("isFace", true);
      bus.emit("isFace", true);
      expect(handler.mock.calls).toEqual([[true]]);
    });

    it("is not removed by off with the handler given to it, but by its own unsubscribe or off of the name", () => {
      const handler = vi.fn();
      bus.once("faceImg", handler);
      // The handler given to once does not match its entry here, so this off removes nothing and
      // "pic" still arrives. The count then stays at 1, since both later waits are cancelled
      // before the next emit.
      bus.off("faceImg", handler);
      bus.emit("faceImg", "pic");
      expect(handler).toHaveBeenCalledTimes(1);

      const unsubscribe = bus.once("faceImg", handler);
      unsubscribe();
      bus.once("faceImg", handler);
      bus.off("faceImg");
      bus.emit("faceImg", "pic");
      expect(handler).toHaveBeenCalledTimes(1);
    });

    it("lets one handler wait several times", () => {
      const handler = vi.fn();
      bus.once("location", handler);
      // Unlike on, which ignores a second add of the same handler, each once is a wait of its own,
      // so one emit calls the handler twice.
      bus.once("location", handler);
      bus.emit("location", 1);
      expect(handler).toHaveBeenCalledTimes(2);
    });
  });

  describe("emit", () => {
    it("isolates a throwing handler: the next still runs and one line is logged", () => {
      const second = vi.fn();
      bus.on("update", () => {
        throw new Error("boom");
      });
      bus.on("update", second);
      expect(() => bus.emit("update", "x")).not.toThrow();
      expect(second).toHaveBeenCalledWith("x");
      expect(console.error).toHaveBeenCalledTimes(1);
      expect(console.error).toHaveBeenCalledWith("[pageBus]", "update", expect.any(Error));
    });

    it("works on a copy: added handlers wait for the next emit, removed ones still run this time", () => {
      const late = vi.fn();
      const removed = vi.fn();
      // This handler changes the list while emit is walking it. In the first emit late is not yet
      // in the copy and removed still is; in the second it is the other way round, and adding late
      // again changes nothing, so it runs once.
      bus.on("update", () => {
        bus.on("update", late);
        bus.off("update", removed);
      });
      bus.on("update", removed);
      bus.emit("update");
      expect(late).not.toHaveBeenCalled();
      expect(removed).toHaveBeenCalledTimes(1);
      bus.emit("update");
      expect(late).toHaveBeenCalledTimes(1);
    });

    it("does nothing and logs nothing for a name without handlers", () => {
      bus.emit("nobody-listens", 1);
      // A name whose last handler was taken off must behave like one that never had any.
      const off = bus.on("gone", () => {});
      off();
      bus.emit("gone");
      expect(console.error).not.toHaveBeenCalled();
    });
  });
});
