/*
 * Draws the children list from the view model's signals and hands each press back to the view
 * model. Reading `.value` while rendering subscribes the page, so a new list or a count that
 * arrives late redraws it. The second `KeptLine` gets a retry handler only in the "failed" state;
 * a list that loaded empty passes `undefined`.
 */
import { ContentLoading } from "../../ui/ContentLoading";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { ListRow, MenuList } from "../../ui/ListRow";
import { newMarksText, unpaidText } from "../../ui/plural";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { IconChildren } from "./icons";
import { type ChildListViewModel, childListTitle, FINISHED_TEXT, hasFinished } from "./viewModel";
import "./style.css";

export function Page({ vm }: { vm: ChildListViewModel }) {
  const showInformer = vm.showInformer.value;
  const newMarks = vm.newMarks.value;
  return (
    <ScreenFrame title={childListTitle(vm.formID)} onBack={vm.back} loginStr={vm.loginStr.value}>
      <ContentLoading visible={vm.loading.value} />
      <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
      <MenuList class="child-list" label="Дети">
        {vm.listChildren.value.map((child, index) => {
          const finished = hasFinished(child);
          // The map's keys are text, so a numeric code 317 is looked up as "317". A child without
          // a code looks up "", which the counting skips, and falls to 0.
          const fresh = newMarks.get(String(child.ChildCode1CSchool ?? "")) ?? 0;
          return (
            <ListRow
              key={`${child.ChildCode1CSchool ?? child.NUM ?? ""}#${index}`}
              image={<IconChildren size={40} />}
              title={child.ChildFIO}
              description={finished ? FINISHED_TEXT : fresh > 0 ? newMarksText(fresh) : undefined}
              count={showInformer ? child.Count : undefined}
              countLabel={unpaidText(Number(child.Count))}
              disabled={finished}
              onSelect={() => vm.selectChild(child)}
            />
          );
        })}
      </MenuList>
    </ScreenFrame>
  );
}
