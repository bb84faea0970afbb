/*
 * Checks, through the Controller's own methods, that the demo account is answered from built-in
 * data while an ordinary login still reaches the server. Each test builds its own Controller; the
 * login and password in its store, or those handed to `Auth`, decide which school answers. The
 * request list of the fake http is the proof: it stays empty for the demo account and grows once
 * an ordinary login asks.
 */
import { describe, expect, it, vi } from "vitest";
import type { DiaryRow } from "../controller/types";
import { controllerKit } from "../testing/controllerKit";
import { testSettings as settings } from "../testing/harness";
import { demoNotifications } from "./notifications";

const demo = { login: settings.demoLogin, password: settings.demoPassword };

describe("the demo school behind the Controller", () => {
  it("answers every request of the demo account itself: nothing is sent and no notice shown", async () => {
    const { controller, http, toasts } = controllerKit({ store: demo });
    const answered = vi.fn();
    await Promise.all([
      controller.GetChildren(answered),
      controller.GetOrder("1", answered),
      controller.GetHolidays("1", answered),
      controller.GetDataDiary(
        "1",
        new Date(2030, 0, 7),
        new Date(2030, 0, 12),
        new Date(2030, 0, 9),
        answered,
      ),
      controller.GetResultMarks("1", answered),
      controller.GetBills(answered),
      controller.GetNotifications(answered),
      controller.SendNotificationRead("1", answered),
      controller.DeleteNotification("1", answered),
      controller.readInformation(answered),
      controller.readInformationDetail(2, answered),
      controller.readInformationDocuments(4, answered),
      controller.SendQuestion("Тема", "Имя", "a@b.c", "Текст", answered),
      controller.SendPlayerID(),
      controller.RemovePlayerID(),
    ]);
    // Nothing is awaited between these two calls and the count below, so they must call back
    // before they return to be counted.
    controller.GetChildrenPayment(answered);
    controller.GetDocsBills("Архив счетов", "Архив", "2", answered);
    // Every request that hands data over has; the question alone hears nothing back.
    expect(answered).toHaveBeenCalledTimes(14);
    expect([http.requests, toasts]).toEqual([[], []]);
  });

  it("hands the diary's week back with the dates asked for", async () => {
    const { controller } = controllerKit({ store: demo });
    const week = [new Date(2030, 0, 7), new Date(2030, 0, 12), new Date(2030, 0, 9)] as const;
    const answered = vi.fn();
    await controller.GetDataDiary("1", ...week, answered);
    // After the rows come the Monday, the Saturday and the chosen day, in the order they were
    // passed in.
    expect(answered.mock.calls[0].slice(1)).toEqual([...week]);
    expect(answered.mock.calls[0][0]).toHaveLength(9);
  });

  it("marks the diary's lessons up to today only: a later day has its homework, not its marks", async () => {
    // Wednesday 9 January 2030, in the afternoon.
    const { controller } = controllerKit({ store: demo, now: new Date(2030, 0, 9, 15).getTime() });
    const answered = vi.fn();
    await controller.GetDataDiary(
      "1",
      new Date(2030, 0, 7),
      new Date(2030, 0, 12),
      new Date(2030, 0, 9),
      answered,
    );
    const rows: DiaryRow[] = answered.mock.calls[0][0];
    // `slice(8)` leaves the day of a key: "2030/01/09" gives "09". Wednesday's absence stays
    // because its key equals today's, while Thursday's row, written with a "3", comes back without
    // marks because "2030/01/10" sorts after today. The last row is false only because its
    // homework is empty in the demo week itself.
    expect(
      rows.map((row) => [row.Date.slice(8), row.MarksStr, row.Marks.length, row.Homework !== ""]),
    ).toEqual([
      ["07", "5", 1, true],
      ["07", "4, 5", 2, true],
      ["07", "", 0, true],
      ["07", "4", 1, true],
      ["08", "", 0, true],
      ["09", "Н", 0, true],
      ["10", "", 0, true],
      ["11", "", 0, true],
      ["11", "", 0, false],
    ]);
  });

  it("signs in the demo credentials without a request and without a session key", async () => {
    const { controller, http } = controllerKit({ store: {} });
    const answered = vi.fn();
    await controller.Auth(settings.demoLogin, settings.demoPassword, answered);
    expect(answered.mock.calls[0][0]).not.toHaveProperty("key");
    // In another letter case they are an ordinary login, for the server.
    void controller.Auth(settings.demoLogin.toUpperCase(), settings.demoPassword, answered);
    // The second sign-in is not awaited, so its request has to be recorded during the call. Being
    // the only one, it also shows that the demo sign-in sent none.
    expect(http.requests.map((r) => r.url)).toEqual([`${settings.urlServer}access/authorization/`]);
  });

  it("keeps its stores apart from the server's, and follows the account signed in", async () => {
    const { controller, http, store } = controllerKit({ store: { login: "parent", password: "secret" } });
    // An ordinary login is stored here, so this list lands in the server's stores and has to
    // survive the switch to the demo account and back.
    controller.stores.notifications = [{ id: 7, name: "Настоящее" }];
    store.SetLocalValue("login", settings.demoLogin);
    store.SetLocalValue("password", settings.demoPassword);
    // The demo list is there before any fetch, and `stores` is read afresh after the login
    // changes, so the same Controller follows the switch.
    expect(controller.stores.notifications).toEqual(demoNotifications);
    await controller.GetNotifications(() => undefined);
    expect(http.requests).toEqual([]);

    store.SetLocalValue("login", "parent");
    store.SetLocalValue("password", "secret");
    expect(controller.stores.notifications).toEqual([{ id: 7, name: "Настоящее" }]);
    void controller.GetNotifications(() => undefined);
    expect(http.requests).toHaveLength(1);
  });
});
