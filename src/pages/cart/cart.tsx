// The "/cart" page: the cart view on a page of its own, always the active one.

import { useState } from "react";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { CART_PAGE_LABEL, CartView } from "../home/_cart2/cart_view";

export default function CartPage() {
  const [activeLabel] = useState(() => new ValueNotifier(CART_PAGE_LABEL));
  return (
    <main className="qv-cart-page">
      <CartView uniqueLabel={CART_PAGE_LABEL} activeLabel={activeLabel} />
    </main>
  );
}
