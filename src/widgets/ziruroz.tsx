// The app's icon glyphs, addressed by the code points the screens use (the icon font's numbering).
// Outline drawings on a 24 grid, path data from Lucide (ISC; see NOTICE); a code point without a
// drawing renders an empty box of the same size, so a layout never shifts.
import type { ReactElement } from "react";
import { UiIcon, type UiIconData } from "@/uikit/components";
import { toCss, type UiColor } from "@/uikit/components/shared";

/** The code points of the glyphs the app draws. */
export const Ziruroz = {
  user: 0xe900,
  lock: 0xe901,
  mobile: 0xe902,
  switchAccount: 0xe903,
  securitySettings: 0xe905,
  eyeClosed: 0xe906,
  phone: 0xe909,
  share: 0xe90c,
  cart: 0xe90f,
  eyeOpen: 0xe911,
  message: 0xe914,
  search: 0xe919,
  location: 0xe90a,
  chevronRight: 0xe920,
  // The login and registration fields.
  loginPhone: 0xe917,
  loginPassword: 0xe91a,
  smsCode: 0xe91d,
  loginUser: 0xe91f,
  // The registration and address fields.
  drugstore: 0xe907,
  passwordConfirm: 0xe91e,
  flag: 0xe90b,
} as const;

/**
 * The shapes inside each icon, keyed by code point. They carry no colour, stroke width or fill of
 * their own; the svg in ZirurozIcon sets these once and the shapes inherit them, so a shape with
 * its own stroke would ignore the `color` prop. Coordinates must stay on the 24 grid of that svg's
 * viewBox. A segment such as "h.01" is practically a point, which the round caps turn into a dot 2
 * units across. The type promises an element for any number, but an absent key gives undefined,
 * which React renders as nothing.
 */
const GLYPHS: Record<number, ReactElement> = {
  [Ziruroz.user]: (
    <>
      <circle cx="12" cy="8" r="5" />
      <path d="M20 21a8 8 0 0 0-16 0" />
    </>
  ),
  [Ziruroz.lock]: (
    <>
      <rect width="18" height="11" x="3" y="11" rx="2" ry="2" />
      <path d="M7 11V7a5 5 0 0 1 10 0v4" />
    </>
  ),
  [Ziruroz.mobile]: (
    <>
      <rect x="6" y="2" width="12" height="20" rx="2" ry="2" />
      <path d="M12 18h.01" />
    </>
  ),
  [Ziruroz.securitySettings]: (
    <>
      <path d="M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  // A person with a turning arrow: another account takes this one's place.
  [Ziruroz.switchAccount]: (
    <>
      <path d="m19 16-3 3" />
      <path d="M2 21a8 8 0 0 1 12.664-6.5" />
      <path d="M22 19h-6l3 3" />
      <circle cx="10" cy="8" r="5" />
    </>
  ),
  [Ziruroz.eyeClosed]: (
    <>
      <path d="M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49" />
      <path d="M14.084 14.158a3 3 0 0 1-4.242-4.242" />
      <path d="M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143" />
      <path d="m2 2 20 20" />
    </>
  ),
  [Ziruroz.phone]: (
    <path d="M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384" />
  ),
  [Ziruroz.share]: (
    <>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.59 13.51 15.42 17.49" />
      <path d="M15.41 6.51 8.59 10.49" />
    </>
  ),
  [Ziruroz.cart]: (
    <>
      <path d="m2.05 2.05 1.099-.028a1 1 0 0 1 1.008.815l2.69 14.347A1 1 0 0 0 7.83 18H18" />
      <path d="M4.563 5h16.435a1 1 0 0 1 .981 1.204l-1.026 6.226A2 2 0 0 1 18.962 14H6.25" />
      <circle cx="18" cy="20" r="2" />
      <circle cx="8" cy="20" r="2" />
    </>
  ),
  [Ziruroz.eyeOpen]: (
    <>
      <path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  [Ziruroz.message]: (
    <>
      <path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719" />
      <path d="M8 12h.01" />
      <path d="M12 12h.01" />
      <path d="M16 12h.01" />
    </>
  ),
  [Ziruroz.search]: (
    <>
      <path d="m21 21-4.34-4.34" />
      <circle cx="11" cy="11" r="8" />
    </>
  ),
  // Lucide "map-pin" and "chevron-right".
  [Ziruroz.location]: (
    <>
      <path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0" />
      <circle cx="12" cy="10" r="3" />
    </>
  ),
  [Ziruroz.chevronRight]: <path d="m9 18 6-6-6-6" />,
  [Ziruroz.smsCode]: (
    <>
      <path d="M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z" />
      <path d="m9 12 2 2 4-4" />
    </>
  ),
  [Ziruroz.drugstore]: (
    <>
      <path d="M15 21v-5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5" />
      <path d="M17.774 10.31a1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.451 0 1.12 1.12 0 0 0-1.548 0 2.5 2.5 0 0 1-3.452 0 1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.77-3.248l2.889-4.184A2 2 0 0 1 7 2h10a2 2 0 0 1 1.653.873l2.895 4.192a2.5 2.5 0 0 1-3.774 3.244" />
      <path d="M4 10.95V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8.05" />
    </>
  ),
  [Ziruroz.passwordConfirm]: (
    <>
      <circle cx="12" cy="16" r="1" />
      <rect x="3" y="10" width="18" height="12" rx="2" />
      <path d="M7 10V7a5 5 0 0 1 10 0v3" />
    </>
  ),
  [Ziruroz.flag]: (
    <path d="M4 22V4a1 1 0 0 1 .4-.8A6 6 0 0 1 8 2c3 0 5 2 7.333 2q2 0 3.067-.8A1 1 0 0 1 20 4v10a1 1 0 0 1-.4.8A6 6 0 0 1 16 16c-3 0-5-2-8-2a6 6 0 0 0-4 1.528" />
  ),
};
// The login fields draw the same figures as their general glyphs.
GLYPHS[Ziruroz.loginPhone] = GLYPHS[Ziruroz.mobile];
// Stores the same element under a second key, which is fine because React elements are immutable
// and may appear in many places. The right side is read once, when the module loads, so these
// lines must stay below the table, and replacing the lock entry later would not change this one.
// The password confirmation field is not such an alias: it has a drawing of its own.
GLYPHS[Ziruroz.loginPassword] = GLYPHS[Ziruroz.lock];
// Sharing the figure does not merge the code points: the rendered svg still carries "e91f" in
// data-glyph here and "e900" for the general user icon, so the two can be told apart in the DOM.
GLYPHS[Ziruroz.loginUser] = GLYPHS[Ziruroz.user];

/** A glyph: a code point of the app's icons, or a kit icon. */
export type ZirurozGlyph = number | UiIconData;

export interface ZirurozIconProps {
  /**
   * The type of the value selects the renderer: a number is looked up in GLYPHS, anything else
   * goes to the kit's UiIcon.
   */
  icon: ZirurozGlyph;
  /**
   * The side of the square icon, in CSS pixels for a drawn glyph. The stroke scales with it, being
   * 2 units on the 24 grid: 2 px at size 24, 1 px at 12 and 4 px at 48.
   */
  size?: number;
  /**
   * For a drawn glyph this becomes the stroke. Where toCss yields null or undefined, the stroke is
   * currentColor, so the icon takes the text colour around it. A kit icon receives the value
   * unconverted.
   */
  color?: UiColor;
  /**
   * Added after "qv-glyph" on a drawn glyph; a kit icon gets it alone, so styles written for
   * "qv-glyph" do not reach kit icons through this component.
   */
  className?: string;
}

/** Draws a glyph; decorative, so hidden from assistive technology. */
export function ZirurozIcon({ icon, size = 24, color, className }: ZirurozIconProps) {
  // The default size has been applied by now, so a kit icon without a given size is asked for 24
  // and not left to a default of its own. Returning here also narrows `icon` to a number for the
  // hex text and the table lookup below.
  if (typeof icon !== "number") return <UiIcon className={className} icon={icon} size={size} color={color} />;
  // The width and height come from `size` and not from the drawing, which is why an unknown code
  // point still takes up its full square. The data-glyph attribute holds the code point in hex
  // without a prefix, so 0xe900 gives "e900"; it names the icon in the DOM even when nothing is
  // drawn.
  return (
    <svg
      className={className ? `qv-glyph ${className}` : "qv-glyph"}
      data-glyph={icon.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={toCss(color) ?? "currentColor"}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      aria-hidden="true"
    >
      {GLYPHS[icon]}
    </svg>
  );
}
