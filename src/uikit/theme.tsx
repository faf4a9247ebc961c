import { type CSSProperties, createContext, type ReactNode, useContext, useRef } from "react";

// The kit's colours (0xAARRGGBB) and basic sizes (logical pixels once scaled).
export interface UiThemeFields {
  readonly primaryColor: number;
  readonly primaryColorFocused: number;
  readonly primaryColorDisabled: number;
  readonly successColor: number;
  readonly successColorFocused: number;
  readonly successColorDisabled: number;
  readonly failColor: number;
  readonly failColorFocused: number;
  readonly failColorDisabled: number;
  readonly warnColor: number;
  readonly warnColorFocused: number;
  readonly warnColorDisabled: number;
  readonly backgroundColor: number;
  readonly borderColor: number;
  readonly maskColor: number;
  readonly titleColor: number;
  readonly subtitleColor: number;
  readonly contentColor: number;
  readonly helpColor: number;
  readonly shadowColor: number;
  readonly padding: number;
  readonly spacing: number;
  readonly radius: number;
  readonly fontSize: number;
  readonly titleFontSize: number;
  readonly subtitleFontSize: number;
}

const defaultFields: UiThemeFields = {
  primaryColor: 0xff3584fc,
  primaryColorFocused: 0xff1858d9,
  primaryColorDisabled: 0xffa3ceff,
  successColor: 0xff19be6b,
  successColorFocused: 0xff0c9957,
  successColorDisabled: 0xff8ce6b0,
  failColor: 0xfffa3534,
  failColorFocused: 0xffd42228,
  failColorDisabled: 0xffffb8b0,
  warnColor: 0xffff9900,
  warnColorFocused: 0xffd97b00,
  warnColorDisabled: 0xffffb8b0,
  backgroundColor: 0xfff8f8f8,
  borderColor: 0xffd8d8d8,
  maskColor: 0x99111111,
  titleColor: 0xff303133,
  subtitleColor: 0xe6303133,
  contentColor: 0xff606266,
  helpColor: 0xff909399,
  shadowColor: 0x35000000,
  padding: 12,
  spacing: 8,
  radius: 6,
  fontSize: 14,
  titleFontSize: 18,
  subtitleFontSize: 16,
};

/** Field names in declaration order: equality, hashing and CSS tokens all walk this list. */
export const UI_THEME_FIELDS = Object.keys(defaultFields) as readonly (keyof UiThemeFields)[];

const COLOR_FIELDS = UI_THEME_FIELDS.slice(0, 20);
const SIZE_FIELDS = UI_THEME_FIELDS.slice(20);

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 1000) / 1000})`;
}

/** An immutable theme record. */
export class UiThemeData implements UiThemeFields {
  declare readonly primaryColor: number;
  declare readonly primaryColorFocused: number;
  declare readonly primaryColorDisabled: number;
  declare readonly successColor: number;
  declare readonly successColorFocused: number;
  declare readonly successColorDisabled: number;
  declare readonly failColor: number;
  declare readonly failColorFocused: number;
  declare readonly failColorDisabled: number;
  declare readonly warnColor: number;
  declare readonly warnColorFocused: number;
  declare readonly warnColorDisabled: number;
  declare readonly backgroundColor: number;
  declare readonly borderColor: number;
  declare readonly maskColor: number;
  declare readonly titleColor: number;
  declare readonly subtitleColor: number;
  declare readonly contentColor: number;
  declare readonly helpColor: number;
  declare readonly shadowColor: number;
  declare readonly padding: number;
  declare readonly spacing: number;
  declare readonly radius: number;
  declare readonly fontSize: number;
  declare readonly titleFontSize: number;
  declare readonly subtitleFontSize: number;

  /** The one theme the app ships, with unscaled sizes. */
  static readonly defaults: UiThemeData = new UiThemeData(defaultFields);

  constructor(fields: UiThemeFields) {
    for (const name of UI_THEME_FIELDS) (this as unknown as Record<string, number>)[name] = fields[name];
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `undefined` keeps the receiver's value. */
  copyWith(changes: Partial<UiThemeFields> = {}): UiThemeData {
    const fields = { ...this.fields() };
    for (const name of UI_THEME_FIELDS) {
      const value = changes[name];
      if (value !== undefined) (fields as Record<string, number>)[name] = value;
    }
    return new UiThemeData(fields);
  }

  /** A copy with every field taken from `other`. */
  merge(other: UiThemeData): UiThemeData {
    return this.copyWith(other.fields());
  }

  equals(other: UiThemeData | undefined): boolean {
    if (other === undefined) return false;
    return UI_THEME_FIELDS.every((name) => this[name] === other[name]);
  }

  /** Combines all fields in order, so equal records hash alike. */
  get hashCode(): number {
    let hash = 17;
    for (const name of UI_THEME_FIELDS) {
      const value = this[name];
      const part = Number.isInteger(value) ? value | 0 : Math.round(value * 1000) | 0;
      hash = (Math.imul(hash, 31) + part) | 0;
    }
    return hash;
  }

  fields(): UiThemeFields {
    const fields: Record<string, number> = {};
    for (const name of UI_THEME_FIELDS) fields[name] = this[name];
    return fields as unknown as UiThemeFields;
  }

  /** The theme as CSS custom properties (`--ui-primary-color`, `--ui-padding`, ...). */
  cssVariables(): CSSProperties {
    const variables: Record<string, string> = {};
    const token = (name: string) => `--ui-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    for (const name of COLOR_FIELDS) variables[token(name)] = cssColor(this[name]);
    for (const name of SIZE_FIELDS) variables[token(name)] = `${this[name]}px`;
    return variables as CSSProperties;
  }
}

const ThemeContext = createContext<UiThemeData | undefined>(undefined);

export interface UiThemeProps {
  data: UiThemeData;
  children?: ReactNode;
}

/**
 * Hands a theme down the tree and sets its CSS tokens. An equal record keeps the previous one, so
 * dependants are not re-rendered when the root rebuilds without a real change.
 */
export function UiTheme({ data, children }: UiThemeProps) {
  const held = useRef(data);
  if (!held.current.equals(data)) held.current = data;
  const theme = held.current;
  return (
    <ThemeContext.Provider value={theme}>
      <div className="ui-theme" style={theme.cssVariables()}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme in effect; outside any `UiTheme` (an overlay, say) the default theme, unscaled. */
export function useUiTheme(): UiThemeData {
  return useContext(ThemeContext) ?? UiThemeData.defaults;
}
