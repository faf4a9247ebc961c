// Goods cards, the price line and the goods-group card: the goods views every catalogue page shares.
import "./goods.css";

export { GoodsPriceWidget, type GoodsPriceWidgetProps } from "./goods_price";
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
