/*
 * Draws the root list of the information sections, with the loading indicator and the two notice
 * lines above it; taps and retries go straight to the view model.
 */
import { shownPicture, textOf } from "../../controller";
import { ContentLoading } from "../../ui/ContentLoading";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { ListRow, MenuList } from "../../ui/ListRow";
import { plainTitle, UNNAMED_ENTRY } from "../../ui/plainText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { INFORMATION_TITLE, type InformationViewModel } from "./viewModel";
import "./style.css";

/**
 * The second notice line gets its retry handler in the "failed" state alone, as asking again is no
 * help for a list that is truly empty. Row keys join id and position, so two rows with id 7 at
 * places 0 and 2 stay apart as "7#0" and "7#2".
 */
export function Page({ vm }: { vm: InformationViewModel }) {
  return (
    <ScreenFrame title={INFORMATION_TITLE} onBack={vm.back} loginStr={vm.loginStr.value}>
      <ContentLoading visible={vm.loading.value} />
      <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
      <MenuList class="information-list" label="Разделы">
        {vm.listInformation.value.map((item, index) => (
          <ListRow
            key={`${String(item.ID)}#${index}`}
            image={shownPicture(item.DETAIL_PICTURE)}
            title={plainTitle(textOf(item.NAME)) || UNNAMED_ENTRY}
            onSelect={() => vm.selectItem(item)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
