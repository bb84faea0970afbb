/*
 * Drives the push id registration and removal through a controller kit whose HTTP replies are
 * given by hand. Each test sends a request, answers the last one and then looks at the stored
 * values and the notices. `playerIDReg` starts from a value that differs from the expected one
 * wherever a write, or its absence, has to show.
 */
import { describe, expect, it } from "vitest";
import { controllerKit, T } from "../testing/controllerKit";

describe("SendPlayerID: the registration outcome", () => {
  // The text is trimmed and compared as Number(text) === 1, so "0x1" passes, while "" gives 0 and
  // "1 1" gives NaN.
  it.each([
    ["1", "true"],
    ["1.0", "true"],
    ["01", "true"],
    [" 1 \r\n", "true"],
    ["+1", "true"],
    ["1e0", "true"],
    ["0x1", "true"],
    ["0o1", "true"],
    ["0b1", "true"],
    ["true", "false"],
    ["0", "false"],
    ["", "false"],
    ["-1", "false"],
    ["2", "false"],
    ["1 1", "false"],
    ["1x", "false"],
    ['"1"', "false"],
    ['{"status":1}', "false"],
  ])("reply %j → playerIDReg %s, no toast", async (reply, expected) => {
    const { controller, http, store, toasts } = controllerKit({ store: { playerIDReg: "" } });
    controller.SendPlayerID();
    await http.last().reply(reply);
    expect(store.GetLocalValue("playerIDReg")).toBe(expected);
    expect(toasts).toEqual([]);
  });

  it("a reply that comes after the sign-out writes nothing", async () => {
    const { controller, http, store } = controllerKit({ store: { playerIDReg: "true" } });
    controller.SendPlayerID();
    controller.endSession();
    // Cleared after the sign-out and before the reply, so a late write of "true" would be visible.
    store.SetLocalValue("playerIDReg", "");
    await http.last().reply("1");
    expect(store.GetLocalValue("playerIDReg")).toBe("");
  });

  it("a transport failure keeps the previous outcome", async () => {
    const { controller, http, store, toasts } = controllerKit({ store: { playerIDReg: "true" } });
    controller.SendPlayerID();
    await http.last().reply("fail");
    expect(store.GetLocalValue("playerIDReg")).toBe("true");
    expect(toasts).toEqual([T.noConnection]);
  });

  // The body "1" would be accepted with a success status; here the status decides before the text
  // is read.
  it.each([
    { status: 500, text: "1" },
    { status: 302, text: "1" },
    { status: 404, text: "<html>" },
  ] as const)("an error status (%j) is no acceptance and no lost connection", async (reply) => {
    const { controller, http, store, toasts } = controllerKit({ store: { playerIDReg: "true" } });
    controller.SendPlayerID();
    await http.last().reply(reply);
    expect(store.GetLocalValue("playerIDReg")).toBe("false");
    expect(toasts).toEqual([]);
  });
});

describe("RemovePlayerID", () => {
  // Only the lost connection has a notice. Even a refused session in the body stays silent, since
  // removal never classifies its reply.
  it.each([
    ["garbage", []],
    ['{"status":1,"error":{"auth":false}}', []],
    ["fail", [T.noConnection]],
    [{ status: 503, text: "" }, []],
  ] as const)("reply %j gives toasts %j and writes nothing", async (reply, toasts) => {
    const {
      controller,
      http,
      store,
      toasts: shown,
    } = controllerKit({
      store: { pushPlayerID: "p1", playerIDReg: "true" },
    });
    controller.RemovePlayerID();
    await http.last().reply(reply);
    expect(shown).toEqual(toasts);
    expect([store.GetLocalValue("pushPlayerID"), store.GetLocalValue("playerIDReg")]).toEqual(["p1", "true"]);
  });
});
