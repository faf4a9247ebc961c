// Generates src/uikit/icons/ui_icons.ts and icon_names.ts: the kit's icons as filled outlines on a 2048 grid.
//
// The drawings come from Lucide (ISC, see NOTICE), which are strokes on a 24 grid. The kit fills
// its icon paths, so each icon is turned into the outline of its ink: a signed distance field of the
// strokes and fills is sampled, traced with marching squares and simplified. Solid variants fill
// the closed shapes and cut the inner details out of them. Run: node scripts/build_icons.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const LUCIDE = new URL("../node_modules/lucide-static/icons/", import.meta.url);
const OUT = new URL("../src/uikit/icons/ui_icons.ts", import.meta.url);
const NAMES_OUT = new URL("../src/uikit/icons/icon_names.ts", import.meta.url);

const GRID = 24;
const N = 480; // samples per side
const STEP = GRID / N;
const HALF = 1; // half the stroke width of the source drawings
const BIG = 1e3;
const TOLERANCE = 0.03; // simplification, in source units (about 2.5 units of the 2048 grid)
const SCALE = 2048 / GRID;

// ---- source parsing -------------------------------------------------------------------------

function elementsOf(svgText) {
  const out = [];
  for (const m of svgText.matchAll(/<(path|circle|rect|line|polyline|polygon|ellipse)\b([^>]*?)\/?>/g)) {
    const attrs = {};
    for (const a of m[2].matchAll(/([a-z0-9-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    out.push({ tag: m[1], attrs });
  }
  return out;
}

function lucide(name) {
  return elementsOf(readFileSync(new URL(`${name}.svg`, LUCIDE), "utf8"));
}

function arcPoints(x1, y1, rx, ry, phi, fa, fs, x2, y2) {
  // Endpoint to centre parameterisation (SVG implementation notes F.6.5).
  if (rx === 0 || ry === 0) return [[x2, y2]];
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  let coef = Math.sqrt(Math.max(0, num / den));
  if (fa === fs) coef = -coef;
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux, uy, vx, vy) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const t1 = angle(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  let dt = angle((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  if (!fs && dt > 0) dt -= 2 * Math.PI;
  if (fs && dt < 0) dt += 2 * Math.PI;
  const steps = Math.max(4, Math.ceil((Math.abs(dt) / (2 * Math.PI)) * 96));
  const pts = [];
  for (let i = 1; i <= steps; i++) {
    const t = t1 + (dt * i) / steps;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    pts.push([cos * ex - sin * ey + cx, sin * ex + cos * ey + cy]);
  }
  return pts;
}

function pathSubpaths(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g);
  const subpaths = [];
  let cur = null;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  let cmd = "";
  let lastCtrl = null;
  let i = 0;
  const num = () => Number(tokens[i++]);
  const isNum = () => i < tokens.length && !/[a-zA-Z]/.test(tokens[i]);
  const push = (px, py) => cur.push([px, py]);
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const rel = cmd === cmd.toLowerCase();
    const C = cmd.toUpperCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    if (C === "M") {
      x = ox + num();
      y = oy + num();
      sx = x;
      sy = y;
      cur = [[x, y]];
      subpaths.push({ points: cur, closed: false });
      cmd = rel ? "l" : "L";
      lastCtrl = null;
      continue;
    }
    if (C === "Z") {
      subpaths[subpaths.length - 1].closed = true;
      x = sx;
      y = sy;
      cur = [[x, y]];
      subpaths.push({ points: cur, closed: false });
      lastCtrl = null;
      if (!isNum()) continue;
    }
    if (C === "L") {
      x = ox + num();
      y = oy + num();
      push(x, y);
      lastCtrl = null;
    } else if (C === "H") {
      x = ox + num();
      push(x, y);
      lastCtrl = null;
    } else if (C === "V") {
      y = oy + num();
      push(x, y);
      lastCtrl = null;
    } else if (C === "C" || C === "S" || C === "Q" || C === "T") {
      let c1x;
      let c1y;
      let c2x;
      let c2y;
      if (C === "C") {
        c1x = ox + num();
        c1y = oy + num();
        c2x = ox + num();
        c2y = oy + num();
      } else if (C === "S") {
        c1x = lastCtrl ? 2 * x - lastCtrl[0] : x;
        c1y = lastCtrl ? 2 * y - lastCtrl[1] : y;
        c2x = ox + num();
        c2y = oy + num();
      } else if (C === "Q") {
        c1x = ox + num();
        c1y = oy + num();
      } else {
        c1x = lastCtrl ? 2 * x - lastCtrl[0] : x;
        c1y = lastCtrl ? 2 * y - lastCtrl[1] : y;
      }
      const ex = ox + num();
      const ey = oy + num();
      const steps = 24;
      for (let k = 1; k <= steps; k++) {
        const t = k / steps;
        const u = 1 - t;
        if (C === "C" || C === "S") {
          push(
            u * u * u * x + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * ex,
            u * u * u * y + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * ey,
          );
        } else {
          push(u * u * x + 2 * u * t * c1x + t * t * ex, u * u * y + 2 * u * t * c1y + t * t * ey);
        }
      }
      lastCtrl = C === "C" || C === "S" ? [c2x, c2y] : [c1x, c1y];
      x = ex;
      y = ey;
    } else if (C === "A") {
      const rx = num();
      const ry = num();
      const phi = (num() * Math.PI) / 180;
      const fa = num() !== 0;
      const fs = num() !== 0;
      const ex = ox + num();
      const ey = oy + num();
      for (const p of arcPoints(x, y, rx, ry, phi, fa, fs, ex, ey)) push(p[0], p[1]);
      x = ex;
      y = ey;
      lastCtrl = null;
    } else {
      throw new Error(`path command ${cmd}`);
    }
  }
  return subpaths.filter((s) => s.points.length > 1 || s.closed);
}

function ellipse(cx, cy, rx, ry) {
  const pts = [];
  for (let k = 0; k < 96; k++) {
    const t = (k / 96) * 2 * Math.PI;
    pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return [{ points: pts, closed: true }];
}

function roundedRect(x, y, w, h, rx, ry) {
  rx = Math.min(rx, w / 2);
  ry = Math.min(ry, h / 2);
  if (rx <= 0 || ry <= 0) {
    return [
      {
        points: [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ],
        closed: true,
      },
    ];
  }
  const pts = [];
  const corner = (cx, cy, a0) => {
    for (let k = 0; k <= 12; k++) {
      const t = a0 + (k / 12) * (Math.PI / 2);
      pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
    }
  };
  corner(x + w - rx, y + ry, -Math.PI / 2);
  corner(x + w - rx, y + h - ry, 0);
  corner(x + rx, y + h - ry, Math.PI / 2);
  corner(x + rx, y + ry, Math.PI);
  return [{ points: pts, closed: true }];
}

function geometry({ tag, attrs }) {
  const n = (k, f = 0) => (attrs[k] === undefined ? f : Number(attrs[k]));
  switch (tag) {
    case "path":
      return pathSubpaths(attrs.d);
    case "circle":
      return ellipse(n("cx"), n("cy"), n("r"), n("r"));
    case "ellipse":
      return ellipse(n("cx"), n("cy"), n("rx"), n("ry"));
    case "rect": {
      const rx = attrs.rx !== undefined ? n("rx") : n("ry");
      const ry = attrs.ry !== undefined ? n("ry") : rx;
      return roundedRect(n("x"), n("y"), n("width"), n("height"), rx, ry);
    }
    case "line":
      return [
        {
          points: [
            [n("x1"), n("y1")],
            [n("x2"), n("y2")],
          ],
          closed: false,
        },
      ];
    case "polyline":
    case "polygon": {
      const v = attrs.points
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      const pts = [];
      for (let k = 0; k < v.length; k += 2) pts.push([v[k], v[k + 1]]);
      return [{ points: pts, closed: tag === "polygon" }];
    }
  }
  throw new Error(tag);
}

// ---- distance fields ------------------------------------------------------------------------

const field = () => new Float64Array((N + 1) * (N + 1)).fill(BIG);
const at = (i, j) => j * (N + 1) + i;

function segments(subpaths) {
  const segs = [];
  for (const { points, closed } of subpaths) {
    for (let k = 0; k + 1 < points.length; k++) segs.push([points[k], points[k + 1]]);
    if (points.length === 1) segs.push([points[0], points[0]]);
    if (closed && points.length > 2) segs.push([points[points.length - 1], points[0]]);
  }
  return segs;
}

/** Unsigned distance to the segments, exact within `band` of them. */
function distanceField(segs, band) {
  const f = field();
  for (const [[ax, ay], [bx, by]] of segs) {
    const i0 = Math.max(0, Math.floor((Math.min(ax, bx) - band) / STEP));
    const i1 = Math.min(N, Math.ceil((Math.max(ax, bx) + band) / STEP));
    const j0 = Math.max(0, Math.floor((Math.min(ay, by) - band) / STEP));
    const j1 = Math.min(N, Math.ceil((Math.max(ay, by) + band) / STEP));
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    for (let j = j0; j <= j1; j++) {
      const py = j * STEP;
      for (let i = i0; i <= i1; i++) {
        const px = i * STEP;
        let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
        t = t < 0 ? 0 : Math.min(t, 1);
        const qx = ax + t * dx - px;
        const qy = ay + t * dy - py;
        const d = Math.sqrt(qx * qx + qy * qy);
        const k = at(i, j);
        if (d < f[k]) f[k] = d;
      }
    }
  }
  return f;
}

function strokeField(subpaths, half = HALF) {
  const f = distanceField(segments(subpaths), half + 0.5);
  for (let k = 0; k < f.length; k++) f[k] -= half;
  return f;
}

function fillField(subpaths) {
  const closedOnes = subpaths.map((s) => ({ points: s.points, closed: true }));
  const segs = segments(closedOnes);
  const f = distanceField(segs, 0.5);
  for (let j = 0; j <= N; j++) {
    const py = j * STEP;
    const xs = [];
    for (const [[ax, ay], [bx, by]] of segs) {
      if (ay <= py !== by <= py) xs.push(ax + ((py - ay) / (by - ay)) * (bx - ax));
    }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const i0 = Math.max(0, Math.ceil(xs[k] / STEP));
      const i1 = Math.min(N, Math.floor(xs[k + 1] / STEP));
      for (let i = i0; i <= i1; i++) f[at(i, j)] = -f[at(i, j)];
    }
  }
  return f;
}

// ---- recipes ----------------------------------------------------------------------------------

function transform(subpaths, t) {
  if (!t) return subpaths;
  const [s, dx = 0, dy = 0] = t;
  return subpaths.map(({ points, closed }) => ({
    points: points.map(([x, y]) => [12 + (x - 12) * s + dx, 12 + (y - 12) * s + dy]),
    closed,
  }));
}

function sourceOf(src) {
  return src.startsWith("<") ? elementsOf(src) : lucide(src);
}

/** One layer: elements of a drawing (all, or those picked) with an operation. */
function build(layers) {
  const f = field();
  for (const { src, pick, t, op } of layers) {
    const els = sourceOf(src).filter((_, k) => !pick || pick.includes(k));
    for (const el of els) {
      const geo = transform(geometry(el), t);
      if (op === "stroke" || op === "both") {
        const g = strokeField(geo);
        for (let k = 0; k < f.length; k++) f[k] = Math.min(f[k], g[k]);
      }
      if (op === "fill" || op === "both") {
        const g = fillField(geo);
        for (let k = 0; k < f.length; k++) f[k] = Math.min(f[k], g[k]);
      }
      if (op === "knock" || op === "knockFill") {
        const g = op === "knock" ? strokeField(geo) : fillField(geo);
        for (let k = 0; k < f.length; k++) f[k] = Math.max(f[k], -g[k]);
      }
    }
  }
  return f;
}

// ---- tracing ------------------------------------------------------------------------------------

function trace(f) {
  for (let k = 0; k <= N; k++) {
    f[at(k, 0)] = f[at(k, N)] = f[at(0, k)] = f[at(N, k)] = BIG;
  }
  const inside = (i, j) => f[at(i, j)] < 0;
  // Edge ids: horizontal edge (i,j)-(i+1,j) = 2*at(i,j); vertical (i,j)-(i,j+1) = 2*at(i,j)+1.
  const point = (id) => {
    const base = id >> 1;
    const i = base % (N + 1);
    const j = Math.floor(base / (N + 1));
    const a = f[base];
    const b = id & 1 ? f[at(i, j + 1)] : f[at(i + 1, j)];
    const t = a / (a - b);
    return id & 1 ? [i * STEP, (j + t) * STEP] : [(i + t) * STEP, j * STEP];
  };
  const next = new Map();
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      // Corners and edges walked clockwise on screen: tl, tr, br, bl.
      const corners = [inside(i, j), inside(i + 1, j), inside(i + 1, j + 1), inside(i, j + 1)];
      const edges = [2 * at(i, j), 2 * at(i + 1, j) + 1, 2 * at(i, j + 1), 2 * at(i, j) + 1];
      const enter = [];
      const exit = [];
      for (let e = 0; e < 4; e++) {
        const a = corners[e];
        const b = corners[(e + 1) % 4];
        if (a === b) continue;
        (b ? enter : exit).push(e);
      }
      if (enter.length === 0) continue;
      if (enter.length === 1) {
        next.set(edges[exit[0]], edges[enter[0]]);
        continue;
      }
      // Saddle: the centre decides whether the two inside corners are joined.
      const centre = (f[at(i, j)] + f[at(i + 1, j)] + f[at(i + 1, j + 1)] + f[at(i, j + 1)]) / 4 < 0;
      for (const x of exit) {
        // Clockwise from this exit, the next crossing is an enter; joined insides skip past it.
        const order = [1, 2, 3].map((d) => (x + d) % 4).filter((e) => enter.includes(e));
        next.set(edges[x], edges[centre ? order[1] : order[0]]);
      }
    }
  }
  const loops = [];
  const seen = new Set();
  for (const start of next.keys()) {
    if (seen.has(start)) continue;
    const loop = [];
    let id = start;
    while (!seen.has(id)) {
      seen.add(id);
      loop.push(point(id));
      id = next.get(id);
    }
    if (loop.length > 2) loops.push(loop);
  }
  return loops;
}

function rdp(points, eps) {
  if (points.length < 3) return points;
  const [ax, ay] = points[0];
  const [bx, by] = points[points.length - 1];
  const dx = bx - ax;
  const dy = by - ay;
  const len = Math.hypot(dx, dy) || 1;
  let worst = -1;
  let index = 0;
  for (let k = 1; k < points.length - 1; k++) {
    const [px, py] = points[k];
    const d = Math.abs((px - ax) * dy - (py - ay) * dx) / len;
    if (d > worst) {
      worst = d;
      index = k;
    }
  }
  if (worst <= eps) return [points[0], points[points.length - 1]];
  const left = rdp(points.slice(0, index + 1), eps);
  const right = rdp(points.slice(index), eps);
  return [...left.slice(0, -1), ...right];
}

function simplifyLoop(loop) {
  let far = 0;
  let best = -1;
  for (let k = 0; k < loop.length; k++) {
    const d = Math.hypot(loop[k][0] - loop[0][0], loop[k][1] - loop[0][1]);
    if (d > best) {
      best = d;
      far = k;
    }
  }
  const a = rdp(loop.slice(0, far + 1), TOLERANCE);
  const b = rdp([...loop.slice(far), loop[0]], TOLERANCE);
  return [...a.slice(0, -1), ...b.slice(0, -1)];
}

function pathData(loops) {
  let d = "";
  for (const loop of loops) {
    const pts = simplifyLoop(loop).map(([x, y]) => [Math.round(x * SCALE), Math.round(y * SCALE)]);
    const clean = pts.filter((p, k) => {
      const q = pts[(k + pts.length - 1) % pts.length];
      return p[0] !== q[0] || p[1] !== q[1];
    });
    if (clean.length < 3) continue;
    let [x, y] = clean[0];
    d += `M${x} ${y}`;
    let last = "";
    for (const [px, py] of clean.slice(1)) {
      const dx = px - x;
      const dy = py - y;
      if (dy === 0) {
        d += `h${dx}`;
        last = "h";
      } else if (dx === 0) {
        d += `v${dy}`;
        last = "v";
      } else {
        const pair = `${dx}${dy < 0 ? "" : " "}${dy}`;
        d += last === "l" ? `${dx < 0 ? "" : " "}${pair}` : `l${pair}`;
        last = "l";
      }
      x = px;
      y = py;
    }
    d += "Z";
  }
  return d;
}

// ---- the set ------------------------------------------------------------------------------------

const o = (src, t) => [{ src, op: "stroke", t }];
/** Fills the picked elements, strokes the rest except the knocked ones, and cuts those out. */
const solid = (src, fill, knock = [], extra = []) => [
  { src, pick: fill, op: "both" },
  ...(() => {
    const count = sourceOf(src).length;
    const rest = [...Array(count).keys()].filter((k) => !fill.includes(k) && !knock.includes(k));
    return rest.length ? [{ src, pick: rest, op: "stroke" }] : [];
  })(),
  ...(knock.length ? [{ src, pick: knock, op: "knock" }] : []),
  ...extra,
];
const keyhole = '<path d="M12 15v3"/>';

const ICONS = [
  ["ChevronDown", o("chevron-down")],
  ["ChevronLeft", o("chevron-left")],
  ["ChevronRight", o("chevron-right")],
  ["ChevronUp", o("chevron-up")],
  ["Accept", o("check")],
  ["Up", o("arrow-up")],
  ["Down", o("arrow-down")],
  ["Back", o("arrow-left")],
  ["Forward", o("arrow-right")],
  ["Delete", o("trash-2")],
  ["Remove", o("minus")],
  ["Error", o("circle-x")],
  ["Warning", o("triangle-alert")],
  ["WarningSolid", solid("triangle-alert", [0], [1, 2])],
  ["Recent", o("history")],
  ["AwayStatus", o("clock")],
  ["View", o("eye")],
  ["Hide", o("eye-off")],
  ["Clear", o("delete")],
  ["Help", [{ src: "circle-question-mark", pick: [1, 2], op: "stroke", t: [1.9, 0, -1.5] }]],
  ["Unknown", o("circle-question-mark")],
  ["UnknownSolid", solid("circle-question-mark", [0], [1, 2])],
  ["Shield", o("shield")],
  ["ShieldSolid", solid("shield", [0])],
  ["Unlock", [...o("lock-open"), { src: keyhole, op: "stroke" }]],
  ["UnlockSolid", [...solid("lock-open", [0]), { src: keyhole, op: "knock" }]],
  ["Lock", [...o("lock"), { src: keyhole, op: "stroke" }]],
  ["LockSolid", [...solid("lock", [0]), { src: keyhole, op: "knock" }]],
  ["Brightness", o("sun")],
  ["ClearNight", o("moon")],
  ["ErrorBadge", o("octagon-x")],
  ["StatusErrorFull", solid("circle-x", [0], [1, 2])],
  ["TriangleShape", o("triangle")],
  ["TriangleShapeSolid", solid("triangle", [0])],
  ["CircleShape", o("circle")],
  ["CircleShapeSolid", solid("circle", [0])],
  ["SquareShape", o("square")],
  ["SquareShapeSolid", solid("square", [0])],
  ["DropShape", o("droplet")],
  ["DropShapeSolid", solid("droplet", [0])],
  ["RectangleShape", o("rectangle-horizontal")],
  ["RectangleShapeSolid", solid("rectangle-horizontal", [0])],
  ["Search", o("search")],
  ["Add", o("plus")],
  ["Cancel", o("x")],
  ["More", o("ellipsis")],
  ["MoreVertical", o("ellipsis-vertical")],
  ["Settings", o("settings")],
  ["Camera", o("camera")],
  [
    "FavoriteList",
    [
      { src: '<path d="M3 5h13M3 12h8M3 19h6"/>', op: "stroke" },
      { src: "star", op: "stroke", t: [0.5, 5, 4] },
    ],
  ],
  ["FavoriteStar", o("star")],
  ["FavoriteStarFill", solid("star", [0])],
  ["Microphone", o("mic")],
  ["MicOff", o("mic-off")],
  ["Photo2", o("image")],
  ["PhotoCollection", o("images")],
  ["ShoppingCart", o("shopping-cart")],
  ["Touch", o("pointer")],
  ["Download", o("download")],
  ["Upload", o("upload")],
  ["PaymentCard", o("credit-card")],
  ["Fingerprint", o("fingerprint-pattern")],
  ["Completed", o("circle-check")],
  ["CompletedSolid", solid("circle-check", [0], [1])],
  ["Info", o("info")],
  ["InfoSolid", solid("info", [0], [1, 2])],
  ["Ringer", o("bell")],
  ["RingerSolid", solid("bell", [1])],
  ["Heart", o("heart")],
  ["HeartFill", solid("heart", [0])],
  ["Ticket", o("ticket")],
  ["Giftbox", o("gift")],
  ["GiftboxSolid", solid("gift", [1, 3], [0])],
  ["GiftboxOpen", o("package-open")],
  ["QRCode", o("qr-code")],
  ["SingleBookmark", o("bookmark")],
  ["SingleBookmarkSolid", solid("bookmark", [0])],
  ["GenericScan", o("scan")],
  [
    "GenericScanFilled",
    [...o("scan"), { src: '<rect x="7" y="7" width="10" height="10" rx="1"/>', op: "both" }],
  ],
  ["PasswordField", o("rectangle-ellipsis")],
  ["NumberField", o("hash")],
  ["TextField", o("text-cursor-input")],
  ["Checkbox", o("square")],
  ["CheckboxComposite", o("square-check")],
  [
    "CheckboxFill",
    [...o("square"), { src: '<rect x="7" y="7" width="10" height="10" rx="1"/>', op: "both" }],
  ],
  ["CheckboxCompositeReversed", solid("square-check", [0], [1])],
  ["CheckMark", o("check")],
  ["Bug", o("bug")],
  ["BugSolid", solid("bug", [1], [0])],
  ["Chat", o("message-circle")],
  ["ChatSolid", solid("message-circle", [0])],
  ["OfficeChat", o("messages-square")],
  ["OfficeChatSolid", solid("messages-square", [0])],
  ["Copy", o("copy")],
  ["SortLinesAscending", o("arrow-up-narrow-wide")],
  ["SortLinesDescending", o("arrow-down-wide-narrow")],
  ["Ascending", o("arrow-up-a-z")],
  ["Descending", o("arrow-down-z-a")],
  ["MediaAdd", o("square-plus")],
  ["PhotoAdd", o("image-plus")],
];

if (ICONS.length !== 100) throw new Error(`expected 100 icons, got ${ICONS.length}`);

// One module per icon, so that a chunk holds only the icons its pages name: a bundler places a
// module in one chunk, and one module of every icon would sit in the entry beside the few it needs.
// `ui_icons.ts` re-exports them; the names in their order go to a file of their own, which only
// the gallery and the tests read.
const HEADER = `// Generated by scripts/build_icons.mjs from Lucide (ISC, see NOTICE); do not edit by hand.
// Filled outlines on a 2048 x 2048 grid, y pointing down.
`;
const GLYPHS = new URL("../src/uikit/icons/glyphs/", import.meta.url);
const snake = (name) => name.replace(/(?<=[a-z0-9])([A-Z])/g, "_$1").toLowerCase();
rmSync(GLYPHS, { recursive: true, force: true });
mkdirSync(GLYPHS, { recursive: true });
const reexports = [];
const glyphFiles = [];
let total = 0;
for (const [name, recipe] of ICONS) {
  const d = pathData(trace(build(recipe)));
  if (!d) throw new Error(`empty icon ${name}`);
  total += d.length;
  const file = new URL(`${snake(name)}.ts`, GLYPHS);
  // "Error" is a global's name as well; the icon is only ever read as UiIcons.Error.
  const ignore =
    name === "Error"
      ? "// biome-ignore lint/suspicious/noShadowRestrictedNames: the name is the icon's, and only ever read as UiIcons.Error\n"
      : "";
  writeFileSync(
    file,
    `${HEADER}\nimport { UiIconData } from "../icon_data";\n\n${ignore}export const ${name} = /* @__PURE__ */ new UiIconData(\n  "${name}",\n  2048,\n  undefined,\n  "${d}",\n);\n`,
  );
  glyphFiles.push(fileURLToPath(file));
  reexports.push(`export { ${name} } from "./glyphs/${snake(name)}";\n`);
}
const names = `${HEADER}
/** The built-in icons' names, in the kit's order. */
export const ICON_NAMES = [\n${ICONS.map(([name]) => `  "${name}",`).join("\n")}\n] as const;
`;
// The linter sorts them; the kit's order is ICON_NAMES'.
writeFileSync(OUT, HEADER + reexports.join(""));
writeFileSync(NAMES_OUT, names);
execFileSync(fileURLToPath(new URL("../node_modules/.bin/biome", import.meta.url)), [
  "check",
  "--write",
  fileURLToPath(OUT),
  fileURLToPath(NAMES_OUT),
  ...glyphFiles,
]);
console.log(`${ICONS.length} icons, ${total} characters of path data`);
