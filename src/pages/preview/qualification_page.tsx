// A preview of the drugstore's qualification page: two tabs over placeholder bodies.

import "./preview.css";
import { useState } from "react";
import { TabPager } from "@/viewkit/widgets/tab_pager/tab_pager";
import { PlainAppBar } from "../plain_app_bar";

/**
 * The buttons, the bodies and the pager's count all come from this list, so a new label adds a
 * whole tab. Labels serve as React keys and must differ.
 */
const TABS = ["资质期限", "含麻资质"];

export default function UserQualificationPage() {
  // The one index behind both halves: a tap on a tab and a page change in the pager both set it.
  // Bodies stay mounted, so the one not current is made inert to keep focus out of it.
  const [current, setCurrent] = useState(0);
  return (
    <main className="user-page">
      <PlainAppBar title="资质证明" />
      <div className="preview-tabs" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={index === current}
            className="preview-tab"
            onClick={() => setCurrent(index)}
          >
            {tab}
          </button>
        ))}
      </div>
      <TabPager className="preview-tab-pages" index={current} count={TABS.length} onIndexChange={setCurrent}>
        {TABS.map((tab, index) => (
          <section
            key={tab}
            className="preview-tab-body"
            role="tabpanel"
            aria-label={tab}
            aria-hidden={index !== current}
            inert={index !== current}
          >
            sss
          </section>
        ))}
      </TabPager>
    </main>
  );
}
