/*
 * Renders the interface pieces into a test page and checks the resulting DOM, focus and callbacks.
 * The helpers wrap rendering and events in act, so effects and redraws are finished before the
 * next assertion. Popup tests create a registry and a popup kind with a fixed 400 by 700 viewport,
 * then drive the kind through open and hide and read what PopupView drew; the registry tests use
 * the same models without drawing. The lazy component tests decide themselves when a fetch
 * succeeds or fails, and render repeatedly into one root so that a single mounted component lives
 * through the whole sequence.
 */
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { mountPoint } from "../testing/dom";
import { settle } from "../testing/harness";
import { ListRow } from "./ListRow";
import { lazyComponent } from "./lazyComponent";
import { PopupView, type PopupViewProps } from "./PopupView";
import { createPopupKind } from "./popupModel";
import { createPopupRegistry } from "./popupRegistry";
import { RichText } from "./RichText";
import { Toolbar } from "./Toolbar";

const root = mountPoint();

/**
 * A second call in one test updates the tree already in the root instead of starting afresh, so
 * component state lasts between calls.
 */
function show(vnode: ComponentChild) {
  act(() => render(vnode, root()));
}

/**
 * The event bubbles because the handlers often sit on an ancestor of the element hit, such as the
 * popup's backdrop or a list row. Whatever the type, a MouseEvent is sent, which is enough for
 * handlers that read only the target. No follow-up events arise: a press sent here brings no click
 * of its own.
 */
function fire(el: Element, type: string, init: MouseEventInit = {}) {
  act(() => {
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...init }));
  });
}

describe("Toolbar", () => {
  it("runs back on release, not on touch-down, once per press", () => {
    const onBack = vi.fn();
    show(<Toolbar title="Дневник" subtitle="Иванов Иван" onBack={onBack} />);
    const back = root().querySelector('button[aria-label="Назад"]') as HTMLButtonElement;
    // A scroll that starts on the arrow never goes back: only the click at release does.
    for (const type of ["pointerdown", "touchstart", "mousedown"]) fire(back, type);
    expect(onBack).not.toHaveBeenCalled();
    // A detail of 1 is what a pointer's click carries, and 0 what a click made by the keyboard
    // carries; both must run the back step.
    fire(back, "click", { detail: 1 });
    expect(onBack).toHaveBeenCalledTimes(1);
    fire(back, "click", { detail: 0 });
    expect(onBack).toHaveBeenCalledTimes(2);
    // The title is put in capitals in the text itself, not by a style, so textContent shows it;
    // the subtitle keeps its case.
    expect(root().querySelector(".toolbar-title-main")?.textContent).toBe("ДНЕВНИК");
    expect(root().querySelector(".toolbar-subtitle")?.textContent).toBe("Иванов Иван");
  });

  it("does not react while disabled, and has no back arrow without onBack", () => {
    const onBack = vi.fn();
    // The toolbar marks the button with aria-disabled only, so clicks still reach its handler, and
    // the check inside that handler is what stops them.
    show(<Toolbar title="x" onBack={onBack} disabled />);
    const back = root().querySelector('button[aria-label="Назад"]') as HTMLButtonElement;
    fire(back, "click", { detail: 1 });
    fire(back, "click", { detail: 0 });
    expect(onBack).not.toHaveBeenCalled();
    show(<Toolbar title="x" />);
    expect(root().querySelector('button[aria-label="Назад"]')).toBeNull();
  });
});

describe("PopupView", () => {
  function setup() {
    const registry = createPopupRegistry();
    const popup = createPopupKind("popupMessage", {
      registry,
      viewport: () => ({ width: 400, height: 700 }),
    });
    // Without children PopupView falls back to its default drawing, so these popups take content
    // of the form { html, keptLine }.
    show(<PopupView popup={popup} />);
    return { popup, registry };
  }

  /** A kind whose content is data of its own, drawn by the page. */
  function setupMarks() {
    const registry = createPopupRegistry();
    const popup = createPopupKind<{ mark: string }>("popupLesson", {
      registry,
      viewport: () => ({ width: 400, height: 700 }),
    });
    // The opener stands outside the popup, giving focus a place to return to. With the close
    // button, the open box holds three controls, in the order close, first, second.
    show(
      <>
        <button type="button" class="opener">
          Открыть
        </button>
        <PopupView popup={popup}>
          {({ mark }) => (
            <p class="mark">
              {mark} <button type="button">Первая</button> <button type="button">Вторая</button>
            </p>
          )}
        </PopupView>
      </>,
    );
    return { popup, registry };
  }

  it("draws nothing until opened, then one sized dialog with sanitised text", () => {
    const { popup } = setup();
    expect(root().innerHTML).toBe("");
    act(() =>
      popup.open({
        title: "ПН 9 апр 2018",
        content: { html: '<b>Урок</b><img src="x" onerror="alert(1)">' },
      }),
    );
    const dialog = root().querySelector('[role="dialog"]') as HTMLElement;
    // Only a title was passed to open, so the dialog's accessible name has to be taken from it.
    expect(dialog.getAttribute("aria-label")).toBe("ПН 9 апр 2018");
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // With no size given, the box is derived from the viewport: 400 by 700 becomes 370 by 670, 30
    // pixels less each way.
    expect(dialog.style.width).toBe("370px");
    expect(dialog.style.height).toBe("670px");
    expect(dialog.querySelector(".popup-title")?.textContent).toBe("ПН 9 апр 2018");
    // This check runs without waiting, so it needs the sanitiser to be loaded beforehand: until
    // then RichText leaves such a block empty.
    expect(dialog.querySelector("b")?.textContent).toBe("Урок");
    expect(dialog.querySelector("[onerror]")).toBeNull();
    expect(dialog.querySelector(".kept-line")).toBeNull();
  });

  it("says over kept text how old it is", () => {
    const { popup } = setup();
    act(() =>
      popup.open({
        title: "Распорядок",
        content: { html: "<p>8:30</p>", keptLine: "Нет связи. Данные вчера в 18:05" },
      }),
    );
    const content = root().querySelector(".popup-content");
    expect(content?.querySelector(".kept-line")?.textContent).toBe("Нет связи. Данные вчера в 18:05");
    // The age line comes before the text; textContent joins the two with nothing between them.
    expect(content?.textContent).toBe("Нет связи. Данные вчера в 18:05" + "8:30");
  });

  it("replaces the earlier popup of its kind with a fresh container drawn from its data", () => {
    const { popup } = setupMarks();
    act(() => popup.open({ title: "first", content: { mark: "1" } }));
    const first = root().querySelector(".popupLesson");
    // The first popup is not hidden before this, so the replacement itself has to remove it.
    act(() => popup.open({ title: "second", content: { mark: "2" } }));
    const containers = root().querySelectorAll(".popupLesson");
    expect(containers).toHaveLength(1);
    // PopupView keys the container by the popup's serial, so a new opening builds a new element.
    // Reusing the old one would carry over its scroll position and other element state.
    expect(containers[0]).not.toBe(first);
    expect(root().querySelector(".mark")?.textContent).toContain("2");
  });

  it("hides on the close button and on a tap outside the box, but not on a tap inside", () => {
    const { popup, registry } = setupMarks();
    act(() => popup.open({ title: "t", content: { mark: "x" } }));
    // This click bubbles up to the backdrop's handler, which ignores it because the target is not
    // the backdrop itself.
    fire(root().querySelector(".mark") as Element, "click");
    expect(root().querySelector('[role="dialog"]')).not.toBeNull();
    // No press was recorded before this click, so pressedOutside is still null; only false, a
    // press begun inside, keeps the popup open.
    fire(root().querySelector(".popup-overlay") as Element, "click");
    expect(root().querySelector('[role="dialog"]')).toBeNull();
    // Hiding keeps the last instance and turns its visible flag off; an absent instance would give
    // undefined here and fail.
    expect(popup.current.value?.visible).toBe(false);
    expect(registry.closeTop()).toBe(false);

    act(() => popup.open({ title: "t", content: { mark: "x" } }));
    fire(root().querySelector('button[aria-label="Закрыть"]') as Element, "click");
    expect(root().querySelector('[role="dialog"]')).toBeNull();

    // A press inside the box let go outside it (text being selected) is no tap outside.
    act(() => popup.open({ title: "t", content: { mark: "x" } }));
    fire(root().querySelector(".mark") as Element, "pointerdown");
    // The press inside stored false, so this click closes nothing, but it also resets the record
    // to null for the next press.
    fire(root().querySelector(".popup-overlay") as Element, "click");
    expect(root().querySelector('[role="dialog"]')).not.toBeNull();
    fire(root().querySelector(".popup-overlay") as Element, "pointerdown");
    fire(root().querySelector(".popup-overlay") as Element, "click");
    expect(root().querySelector('[role="dialog"]')).toBeNull();
  });

  it("keeps Tab inside the box and gives focus back to the opener when it closes", () => {
    const { popup } = setupMarks();
    const opener = root().querySelector(".opener") as HTMLButtonElement;
    // Focus has to be on the opener before the popup opens, since PopupView remembers the element
    // that is active at that moment.
    opener.focus();
    act(() => popup.open({ title: "t", content: { mark: "x" } }));
    const dialog = root().querySelector('[role="dialog"]') as HTMLElement;
    // Focus goes to the box itself, which has tabIndex -1, and not to its first control.
    expect(document.activeElement).toBe(dialog);
    const buttons = [...dialog.querySelectorAll("button")];
    // jsdom lays nothing out: every control counts as shown.
    for (const button of buttons) button.getClientRects = () => [{}] as unknown as DOMRectList;
    // jsdom does not move focus on Tab by itself, so every move seen below comes from the box's
    // own key handler. The event starts at the focused element and bubbles to that handler.
    const tab = (shiftKey = false) =>
      act(() => {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }),
        );
      });
    // Tab is tried at the edges only, where the handler steps in: from the last control to the
    // close button, then back with Shift.
    buttons.at(-1)?.focus();
    tab();
    expect(document.activeElement).toBe(buttons[0]);
    tab(true);
    expect(document.activeElement).toBe(buttons.at(-1));

    // Hiding runs the layout effect's cleanup, which focuses the remembered opener because it is
    // still in the page.
    act(() => popup.hide());
    expect(document.activeElement).toBe(opener);
  });

  // jsdom focuses no image map's area and no player, which the same rule lets the trap see.
  it("keeps Tab inside the box from a summary that the server's text brings", () => {
    const { popup } = setup();
    // The summary is the first one directly inside its details, the condition under which the trap
    // counts it as a control.
    const html = "<p>Текст</p><details><summary>Подробнее</summary>скрыто</details>";
    act(() => popup.open({ title: "t", content: { html } }));
    const dialog = root().querySelector('[role="dialog"]') as HTMLElement;
    for (const element of dialog.querySelectorAll<HTMLElement>("*"))
      element.getClientRects = () => [{}] as unknown as DOMRectList;
    const control = dialog.querySelector<HTMLElement>("summary") as HTMLElement;
    control.focus();
    // The event is kept in a variable so that its defaultPrevented can be read after the dispatch.
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    act(() => void control.dispatchEvent(tab));
    // The box has two controls, the close button and then the summary. Tab on the summary is
    // therefore Tab on the last one and wraps to the close button; were the summary not counted,
    // the handler would let the key through.
    expect([tab.defaultPrevented, document.activeElement]).toEqual([true, dialog.querySelector("button")]);
  });

  it("runs onClose instead of hiding when given; closeOnly shows the close button alone", () => {
    const registry = createPopupRegistry();
    const popup = createPopupKind<{ question: string }>("popupDialog", {
      registry,
      viewport: () => ({ width: 400, height: 700 }),
    });
    const onClose = vi.fn();
    show(
      <PopupView popup={popup} titleBar="closeOnly" onClose={onClose}>
        {({ question }) => <p>{question}</p>}
      </PopupView>,
    );
    const question = "Вы действительно хотите удалить уведомление?";
    // There is no title bar text here, so the label alone names the dialog, and the size given
    // replaces the one derived from the viewport.
    act(() => popup.open({ label: question, content: { question }, size: { width: 300, height: 250 } }));
    const dialog = root().querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute("aria-label")).toBe(question);
    expect(dialog.style.width).toBe("300px");
    expect(root().querySelector(".popup-title")).toBeNull();
    fire(root().querySelector('button[aria-label="Закрыть"]') as Element, "click");
    expect(onClose).toHaveBeenCalledTimes(1);
    // A given onClose takes the place of popup.hide, so the dialog stays until its owner hides it.
    expect(root().querySelector('[role="dialog"]')).not.toBeNull();
  });
});

describe("popup registry", () => {
  it("closes the popup opened last that is still shown, and nothing once none is", () => {
    const registry = createPopupRegistry();
    // Both kinds share one registry, which is what lets it order popups of different kinds among
    // themselves.
    const deps = { registry, viewport: () => ({ width: 400, height: 700 }) };
    const message = createPopupKind("popupMessage", deps);
    const dialog = createPopupKind("popupDialog", deps);
    message.open({ content: { html: "" } });
    dialog.open({ content: { html: "" } });
    // Reopening a kind makes it the top one again.
    message.open({ content: { html: "" } });
    // The openings were message, dialog, message, so the message is on top and goes first while
    // the dialog stays open.
    expect(registry.closeTop()).toBe(true);
    expect([message.isOpen, dialog.isOpen]).toEqual([false, true]);
    dialog.hide();
    // A popup just hidden by its own button no longer takes a back press.
    expect(registry.closeTop()).toBe(false);
  });
});

describe("ListRow", () => {
  // Absent, zero, empty and negative counts show no badge; a positive count shows alike as a
  // number or as a string.
  it.each([
    [undefined, null],
    [0, null],
    ["", null],
    [-1, null],
    [3, "3"],
    ["2", "2"],
  ])("count %j shows badge %j", (count, badge) => {
    show(<ListRow image={null} title="Платежи" count={count} onSelect={() => {}} />);
    // A missing badge gives null here, which differs from a badge drawn with empty text.
    expect(root().querySelector(".count-badge")?.textContent ?? null).toBe(badge);
  });

  it("is a button that selects, with a load indicator in the badge place while loading", () => {
    const onSelect = vi.fn();
    show(
      <ListRow image="" title="Платежи" description="Список счетов" count={4} loading onSelect={onSelect} />,
    );
    const row = root().querySelector("button.list-row") as HTMLButtonElement;
    expect(row.querySelector('[role="progressbar"]')?.getAttribute("aria-label")).toBe("Загрузка");
    expect(row.querySelector(".count-badge")).toBeNull();
    expect(row.querySelector("img")).toBeNull();
    // Loading changes only what stands in the badge's place; the row can still be selected.
    fire(row, "click");
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe("RichText", () => {
  // The first row has ">" but neither "<" nor "&", so it is drawn as plain text with its double
  // space kept. The entity in the third row must be decoded, and the last row must lose its
  // handler attribute but keep its bold part.
  it.each([
    ["Упр. 5 > 3, правило  на с. 12", "Упр. 5 > 3, правило  на с. 12", 0],
    ["", "", 0],
    ["Сложение &amp; вычитание", "Сложение & вычитание", 0],
    ['<b>§ 14</b> <img src="x" onerror="alert(1)">', "§ 14 ", 1],
  ])("draws %j as the text %j, sanitised wherever it holds markup", (html, text, bold) => {
    show(<RichText html={html} />);
    const box = root().querySelector(".rich-text");
    expect([box?.textContent, box?.querySelectorAll("b").length]).toEqual([text, bold]);
    expect(box?.querySelector("[onerror]")).toBeNull();
  });

  it("keeps the links of a control's text inert: drawn as text, a tap on one is the control's", () => {
    const open = vi.fn();
    const onSelect = vi.fn();
    show(
      <ListRow
        title={
          <RichText
            inline
            inertLinks
            openLink={open}
            html='Раздел <a href="https://a.example/">со ссылкой</a>'
          />
        }
        onSelect={onSelect}
      />,
    );
    const link = root().querySelector(".list-row a") as HTMLAnchorElement;
    // The anchor element remains and only its address is gone, so there is nothing for the browser
    // to follow.
    expect([link.textContent, link.hasAttribute("href")]).toEqual(["со ссылкой", false]);
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 });
    act(() => void link.dispatchEvent(tap));
    // With inert links the RichText block sets no click handler, so the tap bubbles to the row,
    // which selects once; the link callback is not run and the default is not prevented.
    expect([onSelect.mock.calls.length, open.mock.calls.length, tap.defaultPrevented]).toEqual([1, 0, false]);
  });
});

describe("lazyComponent", () => {
  it("fetches its code only while wanted, draws it once there, and asks again after a failure", async () => {
    // Each call of load adds one entry, so answers[0] settles the first fetch and answers[1] the
    // second, at the moment the test chooses.
    const answers: {
      resolve(component: (props: { text: string }) => ComponentChild): void;
      reject(): void;
    }[] = [];
    const load = vi.fn(
      () =>
        new Promise<(props: { text: string }) => ComponentChild>((resolve, reject) =>
          answers.push({ resolve, reject: () => reject(new Error("offline")) }),
        ),
    );
    // The second argument tells from the props whether the component is wanted; here an empty text
    // means it is not.
    const Lazy = lazyComponent(load, ({ text }) => text !== "");
    const Label = ({ text }: { text: string }) => <p>{text}</p>;
    const settled = () => act(settle);
    show(<Lazy text="" />);
    expect(load).not.toHaveBeenCalled();
    show(<Lazy text="Да" />);
    expect(load).toHaveBeenCalledTimes(1);
    answers[0].reject();
    await settled();
    // A failed fetch leaves the place empty and throws nothing into the render.
    expect(root().innerHTML).toBe("");
    // The component stays mounted and goes from wanted to unwanted and back, after which a second
    // fetch must have been made.
    show(<Lazy text="" />);
    show(<Lazy text="Нет" />);
    expect(load).toHaveBeenCalledTimes(2);
    answers[1].resolve(Label);
    await settled();
    // The component that arrived is drawn with the latest props, not those of the fetch that
    // failed.
    expect(root().textContent).toBe("Нет");
    // Once there it draws at once, wanted or not.
    show(<Lazy text="" />);
    expect(root().querySelector("p")).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("hides a popup whose code could not come, says so, and fetches the code at its next opening", async () => {
    // The loader reads this flag at each call, so changing it later makes the next fetch succeed.
    let offline = true;
    const load = vi.fn(() => (offline ? Promise.reject(new Error("offline")) : Promise.resolve(PopupView)));
    // The three arguments are the loader, the test for being wanted (the popup is visible) and the
    // step run on failure, which tells the popup kind that it cannot be shown.
    const Lazy = lazyComponent<PopupViewProps<unknown>>(
      load,
      ({ popup }) => popup.current.value?.visible === true,
      ({ popup }) => popup.unavailable(),
    );
    const registry = createPopupRegistry();
    const unavailable = vi.fn();
    const popup = createPopupKind("popupConditions", {
      registry,
      viewport: () => ({ width: 400, height: 700 }),
      unavailable,
    });
    show(<Lazy popup={popup} />);
    act(() => popup.open({ title: "Условия", content: { html: "<p>x</p>" } }));
    await act(settle);
    // No back press nor key goes to a popup that nobody sees.
    expect([popup.isOpen, registry.closeTop(), unavailable.mock.calls.length]).toEqual([false, false, 1]);
    offline = false;
    act(() => popup.open({ title: "Условия", content: { html: "<p>x</p>" } }));
    await act(settle);
    // Two fetches in all, one for each opening: rendering the hidden popup at the start asked for
    // nothing.
    expect([load.mock.calls.length, root().querySelector('[role="dialog"]') !== null]).toEqual([2, true]);
  });
});
