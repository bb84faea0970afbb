/*
 * Draws one child's education menu inside the common screen frame. The rows come from the view
 * model's fixed list, and a tap hands the row's id back to it. The two popups go into the frame's
 * own slot, outside the list, and show what the view model opens in them.
 */
import type { ComponentChildren } from "preact";
import { IconCalendar } from "../../ui/icons/IconCalendar";
import { IconClock } from "../../ui/icons/IconClock";
import { IconDiary } from "../../ui/icons/IconDiary";
import { IconMarks } from "../../ui/icons/IconMarks";
import { IconSubjects } from "../../ui/icons/IconSubjects";
import { ListRow, MenuList } from "../../ui/ListRow";
import { PopupView } from "../../ui/PopupView";
import { ScreenFrame } from "../../ui/ScreenFrame";
import type { EducationImage, EducationViewModel } from "./viewModel";
import "./style.css";

/**
 * Keyed by the whole `EducationImage` union, so a name added there does not compile until it has a
 * picture here. The entries are functions, so a row builds its icon when it is drawn.
 */
const pictures: Record<EducationImage, () => ComponentChildren> = {
  diary: () => <IconDiary />,
  marks: () => <IconMarks />,
  routine: () => <IconClock />,
  holidays: () => <IconCalendar />,
  subjects: () => <IconSubjects />,
};

export function Page({ vm }: { vm: EducationViewModel }) {
  return (
    <ScreenFrame
      title="ОБУЧЕНИЕ"
      subtitle={vm.childName}
      onBack={vm.back}
      loginStr={vm.loginStr.value}
      popups={
        <>
          <div class="popupCalls-host">
            <PopupView popup={vm.popupCalls} />
          </div>
          <div class="popupHolidays-host">
            <PopupView popup={vm.popupHolidays} />
          </div>
        </>
      }
    >
      <MenuList class="education-menu" label="Обучение">
        {vm.listEducation.map((item) => (
          <ListRow
            key={item.id}
            image={pictures[item.ImageSrc]()}
            title={item.Title}
            onSelect={() => vm.selectItem(item.id)}
          />
        ))}
      </MenuList>
    </ScreenFrame>
  );
}
