/*
 * Draws the payments screen from the view model's signals and passes taps back to it. Two lines
 * can stand above the categories: one for kept data with its own retry, and one that says why the
 * list is empty. The second gets a retry handler only in the "failed" state, since repeating a
 * fetch that found no bills is not offered.
 */
import type { ComponentChildren } from "preact";
import { ContentLoading } from "../../ui/ContentLoading";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { ListRow, MenuList } from "../../ui/ListRow";
import { unpaidText } from "../../ui/plural";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { IconArchive, IconBillPaid, IconBillUnpaid } from "./icons";
import type { PaymentsImage, PaymentsViewModel } from "./viewModel";
import "./style.css";

/**
 * Typed by `PaymentsImage`, so a new image name fails to compile until it has a picture here.
 */
const pictures: Record<PaymentsImage, () => ComponentChildren> = {
  unpaid: () => <IconBillUnpaid size={40} />,
  paid: () => <IconBillPaid size={40} />,
  archive: () => <IconArchive size={40} />,
};

export function Page({ vm }: { vm: PaymentsViewModel }) {
  return (
    <ScreenFrame title="ПЛАТЕЖИ" subtitle={vm.childName} onBack={vm.back} loginStr={vm.loginStr.value}>
      <ContentLoading visible={vm.loading.value} />
      <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
      <MenuList class="payments-list" label="Счета">
        {vm.listPayments.value.map((item) => (
          <ListRow
            key={item.id}
            image={pictures[item.ImageSrc]()}
            title={item.Title}
            count={item.Count}
            countLabel={unpaidText(Number(item.Count))}
            onSelect={() => vm.selectCategory(item)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
