import { useRef } from "preact/hooks";
import { textOf } from "../../controller";
import { ContentLoading } from "../../ui/ContentLoading";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { RichText } from "../../ui/RichText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { ScrollView } from "../../ui/ScrollView";
import { useSchoolMap } from "./schoolMap";
import type { InformationDetailViewModel } from "./viewModel";
import "./style.css";

const PAGE_NAME = "Страница информации";

export function Page({ vm }: { vm: InformationDetailViewModel }) {
  const listRef = useRef<HTMLUListElement>(null);
  useSchoolMap(listRef, vm.mapWanted.value, vm.map, vm.openInMaps);
  const title = vm.title.value;
  // The page scrolls in a named region of its own: a page of text alone holds nothing else that
  // the keyboard could reach to scroll it.
  return (
    <ScreenFrame
      title={title}
      hiddenTitle={PAGE_NAME}
      onBack={vm.back}
      loginStr={vm.loginStr.value}
      scroll={false}
    >
      <ScrollView class="information-detail-scroll" label={title || PAGE_NAME}>
        <ContentLoading visible={vm.loading.value} />
        <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
        <KeptLine
          text={vm.emptyLine.value}
          retryText={RETRY}
          onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
        />
        {/* The page's elements: read, not tapped. */}
        <ul
          class="information-detail-list"
          ref={listRef}
          // biome-ignore lint/a11y/noRedundantRoles: WebKit drops the list role of a list without bullets
          role="list"
          aria-label={title || PAGE_NAME}
        >
          {vm.listDetail.value.map((item, index) => (
            <li key={`${textOf(item.ID)}#${index}`} class="information-detail-item">
              <h2 class="information-detail-name">
                <RichText inline html={textOf(item.NAME)} />
              </h2>
              <RichText class="information-detail-text" html={textOf(item.DESCRIPTION)} />
            </li>
          ))}
        </ul>
      </ScrollView>
    </ScreenFrame>
  );
}
