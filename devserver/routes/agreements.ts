import type { RouteModule } from "../context";
import { notFound, ok } from "../envelope";
import { originOf } from "../request";

// The two agreements the app shows, as the HTML bodies the backend keeps. They link to each
// other in the app's own scheme, to a web page, and to the hotline.
const AGREEMENTS: Record<string, { title: string; content: string }> = {
  drugstore_agreement: {
    title: "用户协议",
    content: [
      "<h2>禾悦通用户协议</h2>",
      "<p>更新日期：2024年1月1日</p>",
      "<p>欢迎您使用本平台。本协议是您（持证药店及其工作人员）与平台运营方之间就采购服务所订立的协议。" +
        "请您在注册、登录或使用前仔细阅读本协议全部条款。</p>",
      "<h3>一、账号与药店资质</h3>",
      "<p>1. 您应使用真实、合法、有效的药店资质信息注册，并及时更新《药品经营许可证》等证照。</p>",
      "<p>2. 账号仅限本药店内部使用，因保管不善造成的损失由您自行承担。</p>",
      "<h3>二、采购与订单</h3>",
      "<p>1. 商品价格以下单时页面展示为准，资质审核通过后方可查看采购价并下单。</p>",
      "<p>2. 订单提交后，请在页面提示的时限内完成支付，逾期订单将自动取消。</p>",
      "<h3>三、个人信息保护</h3>",
      '<p>我们如何收集和使用您的信息，请阅读<a href="quv://app/article?key=drugstore_privacy&amp;title=隐私政策">《隐私政策》</a>。</p>',
      "<h3>四、联系我们</h3>",
      '<p>如有疑问，请访问<a href="/pages/help.html">帮助中心</a>，' +
        '或拨打客服热线<a href="tel:4000000000">400-000-0000</a>。</p>',
    ].join("\n"),
  },
  drugstore_privacy: {
    title: "隐私政策",
    content: [
      "<h2>禾悦通隐私政策</h2>",
      "<p>更新日期：2024年1月1日</p>",
      "<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取安全保护措施保护您的个人信息。</p>",
      "<h3>一、我们收集的信息</h3>",
      "<p>1. 账号信息：手机号码、登录密码（加密保存）。</p>",
      "<p>2. 设备信息：设备型号、设备标识，用于账号与设备绑定和安全登录；仅在您同意本政策后收集。</p>",
      "<p>3. 位置信息：在您选择收货地址时使用，可随时在系统设置中关闭。</p>",
      "<h3>二、信息的使用与共享</h3>",
      "<p>我们仅在为您提供采购、配送和售后服务所必需的范围内使用您的信息，不会向无关第三方出售。</p>",
      "<h3>三、您的权利</h3>",
      '<p>您可以查询、更正或删除您的信息，详见<a href="quv://app/article?key=drugstore_agreement&amp;title=用户协议">《用户协议》</a>，' +
        '或发送邮件至<a href="mailto:privacy@example.com">privacy@example.com</a>。</p>',
    ].join("\n"),
  },
};

export const agreementRoutes: RouteModule = ({ app }) => {
  app.get<{ Params: { key: string } }>("/api/app/agreement/:key", async (req) => {
    const agreement = AGREEMENTS[req.params.key];
    if (agreement === undefined) throw notFound("协议不存在");
    // The help link names this backend's own page, whatever host it is reached on.
    return ok({
      ...agreement,
      content: agreement.content.replaceAll('href="/pages/', `href="${originOf(req)}/pages/`),
    });
  });
};
