import "./test.css";
import { WaitingWidget } from "@/views/waiting_widget";

/** A developer's page (only through "/test"): the waiting placeholder below a white band. */
export function TestPage() {
  return (
    <main className="qv-test-page" aria-label="测试">
      <div className="qv-test-page-band" />
      <WaitingWidget className="qv-test-page-waiting" />
    </main>
  );
}

export default TestPage;
