import { ListRow, MenuList } from "../../ui/ListRow";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type DocumentsViewModel, documentPicture, documentTitle, NEW_BILL_TEXT } from "./viewModel";
import "./style.css";

export function Page({ vm }: { vm: DocumentsViewModel }) {
  const newBills = vm.newBills.value;
  return (
    <ScreenFrame title={vm.formName} subtitle={vm.childName} onBack={vm.back} loginStr={vm.loginStr.value}>
      <MenuList class="documents-list" label="Документы">
        {vm.listDocumentPdf.value.map((item, index) => (
          <ListRow
            // Documents have no id of their own; the list is replaced whole.
            key={index}
            image={documentPicture(item)}
            title={documentTitle(item)}
            titleStyle="document"
            description={newBills.has(item) ? NEW_BILL_TEXT : undefined}
            trailing="document"
            onSelect={() => vm.openDocument(item)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
