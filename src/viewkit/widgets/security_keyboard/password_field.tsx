import { PIN_LENGTH } from "./input_rules";

export interface PasswordFieldProps {
  /** Digits typed so far; the digits themselves are never shown. */
  readonly count: number;
  readonly length?: number;
}

/** A row of masked cells, one filled dot per typed digit. */
export function PasswordField({ count, length = PIN_LENGTH }: PasswordFieldProps) {
  return (
    <div className="vk-pin" role="img" aria-label={`已输入 ${count} 位，共 ${length} 位`}>
      {Array.from({ length }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items
        <span key={index} className="vk-pin-cell">
          {index < count ? <span className="vk-pin-dot" /> : null}
        </span>
      ))}
    </div>
  );
}
