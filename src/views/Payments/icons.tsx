import { type IconProps, Svg } from "../../ui/icons/Svg";

/** A bill with its lines, its lower right corner left free for a mark. */
function BillSheet() {
  return (
    <>
      <path d="M13 20.5H6.5a1.5 1.5 0 0 1-1.5-1.5V4.5A1.5 1.5 0 0 1 6.5 3h8l3.5 3.5V11" />
      <path d="M8 8h5M8 11.5h6M8 15h3" />
      <circle cx="17.5" cy="17.5" r="3.8" />
    </>
  );
}

/** Unpaid bills: a bill with a clock at its corner. */
export function IconBillUnpaid(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <BillSheet />
      <path d="M17.5 15.6v2l1.3 1" />
    </Svg>
  );
}

/** Paid bills: a bill with a tick at its corner. */
export function IconBillPaid(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <BillSheet />
      <path d="M15.9 17.6l1.1 1.1 2.2-2.4" />
    </Svg>
  );
}

/** The archive: a box with a label. */
export function IconArchive(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <rect x="3" y="4" width="18" height="4.5" rx="1.2" />
      <path d="M4.8 8.5v10A1.5 1.5 0 0 0 6.3 20h11.4a1.5 1.5 0 0 0 1.5-1.5v-10" />
      <path d="M10 12.5h4" />
    </Svg>
  );
}
