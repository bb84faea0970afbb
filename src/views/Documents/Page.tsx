/*
 * Draws one list for two uses, a child's bills or a section's documents, with `vm.isDoc` choosing
 * the list's class and whether rows get a bill line. The signals are read by `.value` during the
 * render, so the page redraws when the view model replaces them, and a tap hands the row's own
 * item back to it. The line under the list gets its retry action only in the "failed" state, so a
 * section that is merely empty offers none.
 */
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { ListRow, MenuList } from "../../ui/ListRow";
import { ScreenFrame } from "../../ui/ScreenFrame";
import {
  type BillLine,
  billLine,
  type DocumentsViewModel,
  documentPicture,
  documentTitle,
  NEW_BILL_TEXT,
} from "./viewModel";
import "./style.css";

/**
 * Date and state may each be "", so the dot is drawn only between two parts that are both there.
 */
function BillDescription({ line }: { line: BillLine }) {
  return (
    <>
      {line.date !== "" && <span class="bill-date">{line.date}</span>}
      {line.date !== "" && line.state !== "" && " · "}
      {line.state !== "" && <span class={`bill-state bill-state-${line.kind}`}>{line.state}</span>}
    </>
  );
}

export function Page({ vm }: { vm: DocumentsViewModel }) {
  // `has(item)` below compares by object identity: the set must hold the list's own objects, not
  // copies.
  const newBills = vm.newBills.value;
  return (
    <ScreenFrame title={vm.formName} subtitle={vm.childName} onBack={vm.back} loginStr={vm.loginStr.value}>
      <MenuList class={vm.isDoc ? "documents-list" : "documents-list bills-list"} label="Документы">
        {vm.listDocumentPdf.value.map((item, index) => {
          const line = vm.isDoc ? null : billLine(item);
          return (
            <ListRow
              // Documents have no id of their own; the list is replaced whole.
              key={index}
              image={documentPicture(item)}
              title={documentTitle(item)}
              titleStyle="document"
              description={
                line || newBills.has(item) ? (
                  <>
                    {newBills.has(item) && <span class="bill-new">{NEW_BILL_TEXT}</span>}
                    {newBills.has(item) && line && " · "}
                    {line && <BillDescription line={line} />}
                  </>
                ) : undefined
              }
              trailing="document"
              onSelect={() => vm.openDocument(item)}
            />
          );
        })}
      </MenuList>
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
    </ScreenFrame>
  );
}
