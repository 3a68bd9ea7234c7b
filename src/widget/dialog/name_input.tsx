import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";

/** The one text field of a naming dialog; it takes the focus when the dialog opens. */
export function NameInput(props: {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  /** A bound on what can be typed, above the name's own limit so an overlong name gets its message. */
  readonly maxLength: number;
  readonly placeholder?: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <input
      className="lima-name-input"
      data-testid={props.testId}
      data-autofocus
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      maxLength={props.maxLength}
      style={{ height: touchSize(40), fontSize: w(16), borderRadius: w(8), padding: `0 ${w(10)}px` }}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
