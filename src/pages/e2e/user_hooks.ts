// Browser-test build only: the phone services a browser lacks (WeChat, the dialler, the gallery)
// as test doubles the journeys drive, and the mine tab's reload request as other pages raise it.

import { installPlatform } from "@/platform";
import { FakeImageService } from "@/platform/images";
import { FakeLauncher } from "@/platform/launcher";
import { FakeWeChat } from "@/platform/wechat";
import { MineView } from "../home/_mine/mine_view";

export interface UserTestHooks {
  /** Installs the doubles; every later call of the hooks speaks to these. */
  doubles(): void;
  launched(): string[];
  /** WeChat's payment outcome, as the SDK would report it. */
  payResponse(errCode: number, errStr?: string): void;
  payments(): { prepayId: string }[];
  /** The next gallery pick answers this picture (a PNG of the given bytes, base64). */
  queuePick(name: string, type: string, base64: string): void;
  raiseMine(): void;
}

export function installUserTestHooks(): void {
  let wechat = new FakeWeChat();
  let launcher = new FakeLauncher();
  let images = new FakeImageService();
  const hooks: UserTestHooks = {
    doubles() {
      wechat = new FakeWeChat();
      launcher = new FakeLauncher();
      images = new FakeImageService();
      installPlatform({ wechat, launcher, images });
    },
    launched: () => [...launcher.launched],
    payResponse(errCode, errStr) {
      wechat.respond({ type: "pay", errCode, errStr });
    },
    payments: () => wechat.payments.map((payment) => ({ prepayId: payment.prepayId })),
    queuePick(name, type, base64) {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const file = new File([bytes], name, { type });
      images.queuePick({ file, name, path: URL.createObjectURL(file) });
    },
    raiseMine() {
      MineView.updateNotifier.value += 1;
    },
  };
  Object.assign(window, { __user: hooks });
}
