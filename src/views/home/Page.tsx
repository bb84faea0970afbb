/*
 * Draws the home screen from the view model's signals: a frame with the logo and the messages
 * button in its toolbar, and the menu as a list of rows. Data comes down through `informerCount`,
 * `loadPayment` and `listMenu`; presses go back up through `openMessages` and `selectItem`, so the
 * page itself decides no navigation.
 */
import type { ComponentChildren } from "preact";
import { IconBell } from "../../ui/icons/IconBell";
import { IconInfo } from "../../ui/icons/IconInfo";
import { IconPayments } from "../../ui/icons/IconPayments";
import { IconQuestion } from "../../ui/icons/IconQuestion";
import { IconStudy } from "../../ui/icons/IconStudy";
import { Logo } from "../../ui/icons/Logo";
import { CountBadge, ListRow, MenuList } from "../../ui/ListRow";
import { unpaidText, unreadText } from "../../ui/plural";
import { ScreenFrame } from "../../ui/ScreenFrame";
import type { HomeViewModel, MenuImage } from "./viewModel";
import "./style.css";

/**
 * The `Record` type makes a new `MenuImage` without a picture a type error. Each entry is a
 * function, so every row drawn gets a new element.
 */
const pictures: Record<MenuImage, () => ComponentChildren> = {
  study: () => <IconStudy />,
  payments: () => <IconPayments />,
  info: () => <IconInfo />,
  question: () => <IconQuestion />,
};

/**
 * The count is read here and not in `Page`, so a new count need not redraw the menu.
 * `openMessages` can be passed unbound because it works through its closure, not `this`.
 */
function MessagesButton({ vm }: { vm: HomeViewModel }) {
  const count = vm.informerCount.value;
  // The badge sits inside the button, so a tap on either opens the messages.
  return (
    <button
      type="button"
      class="toolbar-icon-button home-messages"
      aria-label={count > 0 ? `Уведомления, ${unreadText(count)}` : "Уведомления"}
      onClick={vm.openMessages}
    >
      <IconBell size={28} />
      <CountBadge count={count} class="home-badge" />
    </button>
  );
}

/**
 * Only the row with id 2 gets a spoken count label and the load indicator; the id must stay in
 * step with `PAYMENTS_ID` of the view model. With a count of 5 its label reads "5 неоплаченных".
 */
export function Page({ vm }: { vm: HomeViewModel }) {
  const loadPayment = vm.loadPayment.value;
  return (
    <ScreenFrame
      class="home-screen"
      hiddenTitle="Главная"
      loginStr={vm.loginStr.value}
      toolbarStart={<Logo size={40} title="Логотип школы" />}
      toolbarEnd={<MessagesButton vm={vm} />}
    >
      <MenuList class="home-menu">
        {vm.listMenu.value.map((item) => (
          <ListRow
            key={item.id}
            image={pictures[item.ImageSrc]()}
            title={item.Title}
            description={item.Description}
            count={item.Count}
            countLabel={item.id === 2 ? unpaidText(Number(item.Count)) : undefined}
            loading={item.id === 2 && loadPayment}
            onSelect={() => vm.selectItem(item.id)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
