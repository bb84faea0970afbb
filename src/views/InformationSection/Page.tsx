import type { ComponentChildren } from "preact";
import { type InformationItem, shownPicture, textOf } from "../../controller";
import { ContentLoading } from "../../ui/ContentLoading";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { ListRow, type ListRowProps, MenuList } from "../../ui/ListRow";
import { plainTitle, UNNAMED_ENTRY } from "../../ui/plainText";
import { RichText } from "../../ui/RichText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import type { InformationSectionViewModel } from "./viewModel";
import "./style.css";

/** The look of a row by its item's marker: documents and files, sub-sections, page elements. */
function rowLook(item: InformationItem): Pick<ListRowProps, "titleStyle" | "trailing"> {
  switch (item.DETAIL) {
    case "ELEMENT":
      return { titleStyle: "document", trailing: "document" };
    case "SECTION":
      return { titleStyle: "document", trailing: "chevron" };
    case "SECTION_EDU":
      return { titleStyle: "boldMini", trailing: "chevron" };
    default:
      return { titleStyle: "plain", trailing: "none" };
  }
}

/**
 * A row's name: rich text where it holds markup (or an entity), its links inert inside the row's
 * button; a name without any is its own text, with nothing to sanitise.
 */
function rowName(name: unknown): ComponentChildren {
  const text = textOf(name);
  // A name that reads as nothing (none, blanks, a picture alone) would leave the row's button unnamed.
  if (plainTitle(text) === "") return UNNAMED_ENTRY;
  return /[<&]/.test(text) ? <RichText inline inertLinks html={text} /> : text;
}

/** A file of the documents branch that has no link to open. */
const isDeadFile = (vm: InformationSectionViewModel, item: InformationItem) =>
  vm.isDoc && item.DETAIL !== "SECTION" && !(typeof item.SRC === "string" && item.SRC !== "");

export function Page({ vm }: { vm: InformationSectionViewModel }) {
  const title = vm.title.value;
  return (
    <ScreenFrame
      title={title}
      hiddenTitle="Раздел информации"
      onBack={vm.back}
      toolbarDisabled={vm.toolbarDisabled.value}
      loginStr={vm.loginStr.value}
    >
      <ContentLoading visible={vm.loading.value} />
      <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
      <MenuList class="information-section-list" label={title || "Раздел информации"}>
        {vm.listSection.value.map((item, index) => (
          <ListRow
            key={`${String(item.ID)}#${index}`}
            image={shownPicture(item.DETAIL_PICTURE)}
            title={rowName(item.NAME)}
            disabled={isDeadFile(vm, item)}
            onSelect={() => vm.selectItem(item)}
            {...rowLook(item)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
