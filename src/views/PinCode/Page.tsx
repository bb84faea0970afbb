import type { ViewModel } from "../../app/viewModel";

export function Page({ vm }: { vm: ViewModel }) {
  return <div class="placeholder">{vm.name}</div>;
}
