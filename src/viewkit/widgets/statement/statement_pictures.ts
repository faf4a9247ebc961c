// The statement illustrations: the app's own grey line drawings, one per kind, each named by its
// <title>. They are shown through <img> data URLs, so they never touch the page's markup.

const svg = (width: number, height: number, title: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `<title>${title}</title>` +
  `<g fill="none" stroke="#c0c4cc" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * The ground is a flat ellipse under the drawing. It turns off the stroke inherited from the
 * group, and it comes first in each body because SVG paints in order, so the shapes after it cover
 * it. Its ry of 7 must fit above the bottom edge: with y = 128 in a 142 high picture it ends at
 * 135. The default rx spans 25 to 181 around cx 103, while the wider noImage passes 90 and spans
 * 27 to 207 of 235.
 */
const ground = (cx: number, y: number, rx = 78) =>
  `<ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="7" fill="#f2f3f5" stroke="none"/>`;

/**
 * Each entry is built once, when the module loads, and is a complete SVG text. SvgPicture reads
 * the title, width and height back out of it with regular expressions, so a title must hold no "<"
 * and ends up as the alt text. Shapes inherit no fill and a grey stroke from the group, so one
 * that has to hide what lies behind it needs its own fill, as the circle over the sheet in
 * noResult does.
 */
export const STATEMENT_PICTURES = {
  noData: svg(
    206,
    142,
    "暂无数据",
    ground(103, 128) +
      '<path d="M58 78 76 46h54l18 32v38a4 4 0 0 1-4 4H62a4 4 0 0 1-4-4z" fill="#fff"/>' +
      '<path d="M58 78h28l5 10h24l5-10h28" fill="#f5f7fa"/>' +
      '<path d="M103 16v14M76 22l7 10M130 22l-7 10"/>',
  ),
  noResult: svg(
    206,
    142,
    "搜索无结果",
    ground(103, 128) +
      '<rect x="56" y="22" width="64" height="88" rx="5" fill="#fff"/>' +
      '<path d="M68 40h40M68 52h32M68 64h24"/>' +
      '<circle cx="124" cy="84" r="20" fill="#f5f7fa"/><path d="m139 99 16 16"/>' +
      '<path d="m117 77 14 14M131 77l-14 14"/>',
  ),
  noImage: svg(
    235,
    142,
    "图片加载失败",
    ground(117, 128, 90) +
      '<path d="M62 24h98l20 20v72a4 4 0 0 1-4 4H62a4 4 0 0 1-4-4V28a4 4 0 0 1 4-4z" fill="#fff"/>' +
      '<path d="M160 24v20h20"/><circle cx="88" cy="52" r="9" fill="#f5f7fa"/>' +
      '<path d="m58 110 34-32 22 20 18-16 48 28"/>' +
      '<path d="m186 28 14-14M200 28l-14-14" stroke="#e6a23c"/>',
  ),
  noPermission: svg(
    206,
    142,
    "无权限访问",
    ground(103, 128) +
      '<path d="M81 62V46a22 22 0 0 1 44 0v16"/>' +
      '<rect x="68" y="62" width="70" height="56" rx="8" fill="#fff"/>' +
      '<circle cx="103" cy="86" r="7" fill="#f5f7fa"/><path d="M103 93v10"/>',
  ),
  noCollection: svg(
    206,
    142,
    "暂无收藏",
    ground(103, 128) +
      '<path d="M56 40a4 4 0 0 1 4-4h28l8 10h50a4 4 0 0 1 4 4v66a4 4 0 0 1-4 4H60a4 4 0 0 1-4-4z" fill="#fff"/>' +
      '<path d="m103 58 7 14 15 2-11 11 3 15-14-7-14 7 3-15-11-11 15-2z" fill="#f5f7fa"/>',
  ),
  noChart: svg(
    206,
    141,
    "暂无图表",
    ground(103, 127) +
      '<path d="M58 20v98h94"/><path d="M52 40h6M52 64h6M52 88h6"/>' +
      '<rect x="72" y="80" width="14" height="38" fill="#f5f7fa"/>' +
      '<rect x="96" y="60" width="14" height="58" fill="#f5f7fa" stroke-dasharray="4 4"/>' +
      '<rect x="120" y="92" width="14" height="26" fill="#f5f7fa"/>',
  ),
  noNetwork: svg(
    206,
    143,
    "网络断开",
    ground(103, 129) +
      '<path d="M55 54a70 70 0 0 1 96 0M68 70a50 50 0 0 1 70 0M82 86a28 28 0 0 1 42 0"/>' +
      '<circle cx="103" cy="104" r="6" fill="#c0c4cc"/>' +
      '<path d="M60 26l86 90" stroke="#f56c6c"/>',
  ),
  busy: svg(
    206,
    145,
    "系统繁忙",
    ground(103, 131) +
      '<rect x="66" y="22" width="74" height="28" rx="5" fill="#fff"/>' +
      '<rect x="66" y="56" width="74" height="28" rx="5" fill="#fff"/>' +
      '<rect x="66" y="90" width="74" height="28" rx="5" fill="#fff"/>' +
      '<path d="M78 36h6M78 70h6M78 104h6M96 36h30M96 70h30M96 104h30"/>' +
      '<circle cx="150" cy="30" r="14" fill="#fdf6ec" stroke="#e6a23c"/>' +
      '<path d="M150 23v8M150 37v.5" stroke="#e6a23c"/>',
  ),
} as const;

/**
 * Derived from the keys, so a new picture extends the type by itself and StatementKind rejects a
 * name without one at compile time. The StatementType list is written by hand and needs its own
 * entry.
 */
export type StatementTypeName = keyof typeof STATEMENT_PICTURES;
