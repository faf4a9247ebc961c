// Goods cards, the price line and the goods-group card: the goods views every catalogue page shares.

export {
  ActivityGiftPropertyWidget,
  type ActivityGiftPropertyWidgetProps,
  ActivityGiftWidget,
  type ActivityGiftWidgetProps,
} from "./activity_gift";
export {
  entryGrid,
  entryRows,
  GoodsGroupEntry,
  type GoodsGroupEntryProps,
  passLoginGuard,
} from "./goods_group_entry";
export { GoodsPriceWidget, type GoodsPriceWidgetProps } from "./goods_price";
export { GoodsPropertyWidget, type GoodsPropertyWidgetProps } from "./goods_property";
export {
  type GoodsCrossAlignment,
  type GoodsPartBuilder,
  type GoodsTapArea,
  GoodsWidget,
  type GoodsWidgetProps,
  stockOverlayText,
} from "./goods_widget";
export {
  type ActivityRule,
  type PriceLine,
  type PriceLineInput,
  type PricePart,
  priceLine,
  struckFontSize,
  tagFontSize,
  UNAUTHORISED,
} from "./price_line";
