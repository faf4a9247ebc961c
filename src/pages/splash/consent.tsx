/*
 * Shows the body of a consent notice: the legal text with two inline buttons, then a list drawn
 * from a constant table of permissions. It keeps no state and stores no answer. Taps on the two
 * names go straight to the caller's callbacks, while the icons are shared elements that the
 * table's rows pass to the list.
 */
import "./consent.css";
import type { ReactNode } from "react";

// Outline drawings from Lucide ("folder", "smartphone", "map-pin"; lucide-static, ISC).
function Glyph({ children }: { children: ReactNode }) {
  // The 24-unit drawing is shown at 36 px, so the 1.5-unit stroke comes out 1.5 × 36 / 24 = 2.25
  // px wide. The stroke takes the surrounding text colour.
  return (
    <svg
      className="qv-consent-glyph"
      viewBox="0 0 24 24"
      width="36"
      height="36"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

const FOLDER = (
  <Glyph>
    <path d="M20 20a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-7.9a2 2 0 0 1-1.69-.9L9.6 3.9A2 2 0 0 0 7.93 3H4a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2Z" />
  </Glyph>
);

/**
 * The second path is a line only 0.01 long; the round line cap is what makes it visible as a dot.
 */
const DEVICE = (
  <Glyph>
    <rect x="6" y="2" width="12" height="20" rx="2" ry="2" />
    <path d="M12 18h.01" />
  </Glyph>
);

const LOCATION = (
  <Glyph>
    <path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0" />
    <circle cx="12" cy="10" r="3" />
  </Glyph>
);

// What the app will ask for later, and why. The splash itself asks for nothing.
const PERMISSIONS: readonly [title: string, subtitle: string, icon: ReactNode][] = [
  ["存储", "开启权限后，可以在禾悦通上进行图片下载，文件上传等功能使用", FOLDER],
  ["设备信息", "开启权限后，可以在禾悦通上实现账号与设备绑定，实现安全登录和信息授权", DEVICE],
  ["位置信息", "开启权限后，可以在禾悦通上购买商品、查看物流等信息", LOCATION],
];

/**
 * Both callbacks are required, as the component opens no page by itself.
 */
export interface ConsentContentProps {
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
}

/** The consent text with its two agreement links, and the permissions the app will ask for. */
export function ConsentContent({ onOpenAgreement, onOpenPrivacy }: ConsentContentProps) {
  // The rows are keyed by title, so titles in the table must stay distinct.
  return (
    <div className="qv-consent">
      <p className="qv-consent-text">
        欢迎使用禾悦通APP。我们非常重视您的个人信息和隐私保护，在您使用我们提供的服务之前，请您务必审慎
        <button type="button" className="qv-consent-link" onClick={onOpenAgreement}>
          《用户协议》
        </button>
        和
        <button type="button" className="qv-consent-link" onClick={onOpenPrivacy}>
          《隐私政策》
        </button>
        并充分理解所有条款内容。我们将严格按照您同意的各项条款使用您的个人信息，以便更好的为您提供服务。
      </p>
      <ul className="qv-consent-permissions" aria-label="权限说明">
        {PERMISSIONS.map(([title, subtitle, icon]) => (
          <li key={title} className="qv-consent-permission">
            <span className="qv-consent-icon">{icon}</span>
            <span className="qv-consent-permission-text">
              <strong className="qv-consent-permission-title">{title}</strong>
              <span className="qv-consent-permission-subtitle">{subtitle}</span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
