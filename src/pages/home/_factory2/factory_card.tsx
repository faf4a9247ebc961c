// A supplier on the suppliers tab and in supplier search results: logo, name, description, the
// rating in five stars, and a phone button that calls the supplier.

import "./factory_card.css";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { log } from "@/common/logging";
import type { BasicFactoryEntity } from "@/entities/factory_entity";
import { useProfileModel } from "@/models/root";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { UiCard, UiIcon, UiIcons, UiImage, UiTile } from "@/uikit/components";
import { dpOr, type UiInsets } from "@/uikit/components/shared";
import { showToast } from "@/uikit/pop";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import { dialNumber } from "./tab_geometry";

/** How many of the five stars a rating of 0 to 100 lights. */
export function litStars(rate: number): boolean[] {
  return [0, 1, 2, 3, 4].map((i) => rate >= 20 * (i + 1));
}

/** The texts a supplier card sets in the interface font. */
export const factoryCardTexts = (data: BasicFactoryEntity) => [data.factory_name, data.factory_description];

export interface FactoryCardProps {
  readonly data: BasicFactoryEntity;
  readonly margin?: UiInsets;
  /** The search results' look: the tile's own title style and design-scaled stars. */
  readonly variant?: "list" | "search";
}

export function FactoryCard({ data, margin, variant = "list" }: FactoryCardProps) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  const number = dialNumber(data.factory_mobile);
  const starSize = variant === "search" ? dpOr(16) : 16;

  const open = (name: string, argument?: unknown) => {
    navigator.push(name, argument).catch((error: unknown) => log.e(`${name} not opened`, error));
  };
  const openStore = () => {
    if (!profile.isLogin) return open("/login");
    const bundle = new Bundle();
    bundle.reset(data.toJson());
    open("/factory/home", bundle);
  };
  const call = async () => {
    if (!(Global.hasProfile && Global.profile.isVerified)) return open("/login");
    if (number === "") return;
    const url = `tel:${number}`;
    if (await Platform.launcher.canLaunch(url)) {
      const result = await Platform.launcher.launch(url);
      log.i(`call result: ${result}`);
    } else {
      showToast("无法拨打电话");
    }
  };

  // The phone button may not sit inside another button, so the card is no button itself: a tap
  // anywhere on it bubbles to its surface, and the supplier's name is what a screen reader or a
  // keyboard opens the storefront with.
  return UiCard.simple(
    <div className="ui-card-tap" onClick={openStore}>
      <UiTile
        leadingAlignment="centerLeft"
        trailingAlignment="topCenter"
        leading={<UiImage src={data.factory_logo} width={dpOr(68)} height={dpOr(68)} fit="fill" alt="" />}
        title={
          // A tap on the name bubbles to the card, as a tap anywhere on it does.
          <button
            type="button"
            className={variant === "list" ? "qv-factory-open qv-factory-name" : "qv-factory-open"}
          >
            {data.factory_name}
          </button>
        }
        subtitle={
          <span className="qv-factory-sub" data-variant={variant}>
            <span className="qv-factory-description">{data.factory_description}</span>
            <span className="qv-factory-stars" role="img" aria-label={`评分 ${data.comment_rate}`}>
              {litStars(data.comment_rate).map((lit, i) => (
                <UiIcon
                  // biome-ignore lint/suspicious/noArrayIndexKey: the stars are positions
                  key={i}
                  icon={lit ? UiIcons.FavoriteStarFill : UiIcons.FavoriteStar}
                  size={starSize}
                  color={lit ? 0xffff9900 : 0xffd8d8d8}
                />
              ))}
            </span>
          </span>
        }
        trailing={
          <button
            type="button"
            className="qv-factory-phone"
            aria-label="拨打电话"
            disabled={number === "" && Global.hasProfile && Global.profile.isVerified}
            style={{ width: dpOr(36), height: dpOr(36) }}
            onClick={(event) => {
              event.stopPropagation();
              call().catch((error: unknown) => log.e("call failed", error));
            }}
          >
            <ZirurozIcon
              icon={Ziruroz.phone}
              size={22}
              // Coloured by what can be dialled, so blanks or dashes read as no number.
              color={number === "" ? 0xff909399 : 0xfffa3534}
            />
          </button>
        }
      />
    </div>,
    { margin: margin ?? 0 },
  );
}
