import { shownPicture, textOf } from "../../controller";
import { ListRow, MenuList } from "../../ui/ListRow";
import { LoadIndicator } from "../../ui/LoadIndicator";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { INFORMATION_TITLE, type InformationViewModel } from "./viewModel";
import "./style.css";

export function Page({ vm }: { vm: InformationViewModel }) {
  return (
    <ScreenFrame title={INFORMATION_TITLE} onBack={vm.back} loginStr={vm.loginStr.value}>
      {vm.loading.value && (
        <div class="load-center">
          <LoadIndicator size={60} visible />
        </div>
      )}
      <MenuList class="information-list" label="Разделы">
        {vm.listInformation.value.map((item, index) => (
          <ListRow
            key={`${String(item.ID)}#${index}`}
            image={shownPicture(item.DETAIL_PICTURE)}
            title={textOf(item.NAME)}
            onSelect={() => vm.selectItem(item)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
