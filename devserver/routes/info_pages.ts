import type { RouteModule } from "../context";

// The web pages the app's settings name by default (help, company introduction, business
// contact) and that records link to (a goods' introduction), as plain pages the article page can
// frame.
const PAGES: Record<string, { title: string; body: string }> = {
  "/api/article/company_intro": {
    title: "公司介绍",
    body: "<p>禾悦通是面向药店的医药采购平台，连接药店与医药供应商，提供正品药品与健康商品的批发采购服务。</p>",
  },
  "/pages/company.html": {
    title: "公司介绍",
    body: "<p>禾悦通是面向药店的医药采购平台，连接药店与医药供应商，提供正品药品与健康商品的批发采购服务。</p>",
  },
  "/pages/contact.html": {
    title: "商务合作",
    body: "<p>欢迎供应商与我们洽谈合作。</p><p>电话：400-000-0000</p><p>邮箱：bd@example.com</p>",
  },
  "/pages/goods/1.html": {
    title: "阿莫西林胶囊",
    body: "<p>阿莫西林胶囊适用于敏感菌所致的呼吸道、泌尿生殖道及皮肤软组织感染。</p><p>请仔细阅读说明书并在医师指导下使用。</p>",
  },
  "/pages/help.html": {
    title: "帮助中心",
    body: "<p>如需帮助，请拨打客服电话 400-000-0000。</p>",
  },
};

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:16px;color:#303133;line-height:1.6}</style></head><body><h2>${title}</h2>${body}</body></html>`;
}

export const infoPageRoutes: RouteModule = ({ app }) => {
  for (const [path, { title, body }] of Object.entries(PAGES)) {
    app.get(path, async (_req, reply) => reply.type("text/html; charset=utf-8").send(page(title, body)));
  }
};
