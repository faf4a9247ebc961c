import "./splash.css";
import { useEffect, useState } from "react";
import { Bundle } from "@/common/bundle";
import { Config } from "@/common/config";
import { log } from "@/common/logging";
import { Storage } from "@/common/storage";
import type { AdvPictureEntity } from "@/entities/adv_entity";
import { Platform } from "@/platform";
import { type StackNavigator, useNavigator, useRoute } from "@/platform/navigator";
import type { Route } from "@/platform/navigator/types";
import { nextTick } from "@/uikit";
import { UiImage } from "@/uikit/components";
import { HomeInitialData, preloadHomeData } from "../home/home_initial_data";
import { BottomDialog, type BottomDialogOptions } from "./bottom_dialog";
import { type PreloadedHome, SplashFlow, type SplashState } from "./splash_flow";

/**
 * Puts "/index" in the splash's own place. Whatever was opened above the splash meanwhile stays
 * where it is: the splash is replaced once it is back on top.
 */
function replaceSplash(navigator: StackNavigator, route: Route): void {
  const replace = () => {
    navigator.pushReplacement("/index").catch((error: unknown) => log.e("home not opened", error));
  };
  if (navigator.current === route) {
    replace();
    return;
  }
  const stop = navigator.subscribe(() => {
    if (!navigator.routes.includes(route)) {
      stop();
    } else if (navigator.current === route) {
      stop();
      replace();
    }
  });
}

/**
 * Loads the home shell's code, and what its first screen shows, during the splash's own waits, so
 * that the home is ready when the splash hands over.
 */
function preloadHome(): void {
  import("../home/index")
    .then((home) => home.preloadHomeParts())
    .catch((error: unknown) => log.e("home not preloaded", error));
}

// The consent's text is read at the first start only: its code is fetched as the splash mounts,
// and is there long before the fade ends and the dialog rises. (Held in state rather than behind
// Suspense, which would hold the text back a while longer once it had arrived.)
type ConsentView = typeof import("./consent").ConsentContent;

/** The first screen: consent until it is stored, the splash advert, then the home shell. */
export function SplashPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [flow, setFlow] = useState<SplashFlow<AdvPictureEntity> | null>(null);
  const [state, setState] = useState<SplashState<AdvPictureEntity> | null>(null);

  const [ConsentContent, setConsentContent] = useState<ConsentView | null>(null);
  useEffect(() => {
    let live = true;
    import("./consent")
      .then((consent) => {
        if (live) setConsentContent(() => consent.ConsentContent);
      })
      .catch((error: unknown) => log.e("consent not loaded", error));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const next = new SplashFlow<AdvPictureEntity>(
      {
        // The advert's request and its reading load with the HTTP client, after the first paint.
        loadPicture: () => import("./splash_advert").then((advert) => advert.loadSplashPicture()),
        createHome: () => {
          // The data's own code is asked for first, so its request is not queued behind the home's.
          const home = new HomeInitialData();
          preloadHome();
          return home;
        },
        readConsent: async () => (await Storage.get("privacy_policy")) === true,
        storeConsent: () => {
          Storage.set("privacy_policy", true).catch((error: unknown) => log.e("consent not stored", error));
        },
        leaveApp: () => Platform.system.exitApp(),
        handOver: (home: PreloadedHome | null) => {
          if (home instanceof HomeInitialData) preloadHomeData(home);
          replaceSplash(navigator, route);
        },
        nextFrame: nextTick,
      },
      setState,
    );
    setFlow(next);
    next.start();
    return () => next.dispose();
  }, [navigator, route]);

  const openArticle = (key: string, title: string) => {
    navigator
      .push("/article", Bundle.convert({ key, title }))
      .catch((error: unknown) => log.e("article not opened", error));
  };

  let options: BottomDialogOptions | null = null;
  if (flow !== null && state?.dialog === "consent") {
    options = {
      content:
        ConsentContent === null ? null : (
          <ConsentContent
            onOpenAgreement={() => openArticle("drugstore_agreement", "用户协议")}
            onOpenPrivacy={() => openArticle("drugstore_privacy", "隐私政策")}
          />
        ),
      firstText: "同意并继续",
      secondText: "不同意",
      onFirst: () => flow.agree(),
      onSecond: () => flow.disagree(),
    };
  } else if (flow !== null && state?.dialog === "refusal") {
    options = {
      content: <p className="qv-splash-refusal">本产品需要同意相关协议后才能使用哦！</p>,
      firstText: "我知道了",
      secondText: "退出应用",
      onFirst: () => flow.back(),
      onSecond: () => flow.leave(),
    };
  }

  const picture = state?.picture ?? null;
  return (
    <main className="qv-splash" aria-label="启动页" data-testid="splash">
      <div className="qv-splash-face">
        <div className="qv-splash-picture">
          <UiImage src="assets/splash.png" fit="contain" alt="" fetchPriority="high" />
        </div>
        <div className="qv-splash-brand">
          <p className="qv-splash-name">{Config.companyShortName}</p>
          <p className="qv-splash-slogan">顾客购买的不仅是产品 更是优质的服务</p>
        </div>
      </div>
      {options !== null ? <BottomDialog options={options} open={state?.dialogOpen ?? false} /> : null}
      {picture !== null ? (
        <div className="qv-splash-advert">
          <img
            className="qv-splash-advert-picture"
            src={picture.image_url}
            alt={picture.name}
            draggable={false}
          />
          <span className="qv-splash-countdown" role="timer">{`${state?.seconds ?? 0}秒`}</span>
        </div>
      ) : null}
    </main>
  );
}

export default SplashPage;
