import "./upgrade.css";
import { useId } from "react";
import upgradePicture from "@/assets/update_bg_app_top.svg";
import { PopupAnimator, showEnhancedOverlay, WillPopBehavior } from "@/uikit";

export interface UpgradePromptOptions {
  /** false: the prompt comes back at once, without its entry animation (after the upgrade page). */
  animated?: boolean;
  /** Runs after "立即更新" has closed the prompt. */
  onUpgrade: () => void | Promise<void>;
  /** Runs once the prompt has gone, however it was closed. */
  onClosed: () => void;
}

/** What the prompt shows of a release (a `Version`, named by shape: the version check opens the prompt). */
export interface PromptedRelease {
  toString(): string;
  readonly changelog: string;
  readonly force: boolean;
}

interface UpgradePromptProps {
  version: PromptedRelease;
  onUpgrade: () => void;
  onClose: () => void;
}

function CloseGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The card offering a release: its number, its notes and "立即更新"; a close button unless forced. */
export function UpgradePrompt({ version, onUpgrade, onClose }: UpgradePromptProps) {
  const titleId = useId();
  return (
    <div className="qv-upgrade-prompt-area">
      <div
        className="qv-upgrade-prompt ui-pop-zoom ui-pop-surface"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <img className="qv-upgrade-prompt-picture" src={upgradePicture} alt="" />
        <div className="qv-upgrade-prompt-card">
          <h2 className="qv-upgrade-prompt-title" id={titleId}>
            {`是否要升级到 ${version.toString()} 版本?`}
          </h2>
          <p className="qv-upgrade-prompt-notes">{version.changelog}</p>
          <button type="button" className="qv-upgrade-prompt-button" onClick={onUpgrade}>
            立即更新
          </button>
        </div>
        {version.force ? null : (
          <>
            <div className="qv-upgrade-prompt-line" />
            <button type="button" className="qv-upgrade-prompt-close" aria-label="关闭" onClick={onClose}>
              <CloseGlyph />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the upgrade prompt over everything. It goes when the route changes; the back button
 * closes it unless the release is forced, and nothing but its own buttons do otherwise.
 */
export function showUpgradePrompt(version: PromptedRelease, options: UpgradePromptOptions): void {
  const animated = options.animated ?? true;
  const dismiss = showEnhancedOverlay(
    () => (
      <UpgradePrompt
        version={version}
        onClose={() => void dismiss()}
        onUpgrade={() => {
          // The page opens after the prompt has gone, never under a half-closed one.
          void dismiss().then(options.onUpgrade);
        }}
      />
    ),
    {
      groupKey: "upgrade",
      onlyOne: true,
      maintainStatus: false,
      crossPage: false,
      captureGestures: true,
      barrierPenetrable: false,
      barrierDismissible: false,
      barrierColor: 0x8a000000,
      willPopBehavior: version.force ? WillPopBehavior.ignore : WillPopBehavior.close,
      popupAnimator: new PopupAnimator({
        modality: true,
        duration: animated ? 150 : 1,
        reverseDuration: 150,
      }),
      onClosed: options.onClosed,
    },
  );
}
