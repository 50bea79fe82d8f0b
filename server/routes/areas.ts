/**
 * Plain GET pages of the back end: the area file "/area.json" (four levels of administrative
 * areas, flat, built once and sent gzip-compressed when the client accepts it) and the agreement
 * pages "/agreement.html" (service agreement) and "/agreement.html?id=4" (privacy policy).
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ApiRouter } from "../api";
import { areaFile } from "../seed/areas";

/** Whether an Accept-Encoding header admits gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // Repeated headers are joined so they parse as one list. A missing header becomes "", whose
  // single part has an empty name, so the result is false.
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  // Both weights stay undefined until the header names them, which keeps an explicit "gzip;q=0"
  // distinct from gzip not being mentioned at all.
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of value.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A q that does not parse, as in "gzip;q=abc", gives NaN and counts as 0, a refusal; a coding
    // without any q weighs 1.
    const weight = Number.isFinite(q) ? q : 0;
    if (name === "gzip" || name === "x-gzip") gzip = weight;
    else if (name === "*") any = weight;
  }
  // The explicit gzip weight wins over the wildcard even when it is 0, which is why this uses ??
  // and not ||. "gzip;q=0, *" gives 0 and refuses, "*;q=0.5" gives 0.5 and admits, and "br" alone
  // falls through to 0.
  return (gzip ?? any ?? 0) > 0;
}

/**
 * Picks the plain or the compressed form of the area file once, from the request's
 * Accept-Encoding; the etag, the 304 check, the content-encoding header and the body must all
 * follow that same choice.
 */
function sendAreaFile(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const file = areaFile();
  const gzip = acceptsGzip(request.headers["accept-encoding"]);
  // The two forms differ in bytes, so each needs its own tag. The suffix goes inside the closing
  // quote: "abc" with its quotes becomes "abc-gzip" with its quotes, which relies on file.etag
  // ending in a quote.
  const etag = gzip ? `${file.etag.slice(0, -1)}-gzip"` : file.etag;
  // Set before the If-None-Match check so that a 304 carries them too. Vary keeps a cache from
  // giving the gzip form to a client that did not ask for it, and no-cache lets a cache store the
  // file but makes it revalidate before each reuse.
  reply
    .header("content-type", "application/json; charset=utf-8")
    .header("vary", "Accept-Encoding")
    .header("cache-control", "no-cache")
    .header("etag", etag);
  const ifNoneMatch = request.headers["if-none-match"];
  // The header may list several tags. Each is compared with the tag of the form this request would
  // get, so a client holding the plain form but now accepting gzip receives the full body.
  if (ifNoneMatch?.split(",").some((t) => t.trim() === etag)) {
    return reply.code(304).send();
  }
  // file.gzip is already compressed, so this header only labels the bytes; it is set after the 304
  // branch, which sends no body.
  if (gzip) reply.header("content-encoding", "gzip");
  return reply.send(gzip ? file.gzip : file.json);
}

const PAGE_STYLE = `
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #262626; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .meta { text-align: center; color: #8c8c8c; font-size: 13px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; text-align: justify; }
`;

interface AgreementPage {
  title: string;
  /**
   * Each section is a pair of heading and paragraphs, in display order. The strings are plain
   * text, not HTML: renderPage escapes them, so markup written here would show literally.
   */
  sections: [string, string[]][];
}

const SERVICE_AGREEMENT: AgreementPage = {
  title: "沃瑞纳数采用户服务协议",
  sections: [
    [
      "一、协议的接受",
      [
        "欢迎使用沃瑞纳数采企业数字化采购服务平台（以下简称“本平台”）。本协议是您所在企业及其授权使用人（以下简称“用户”）与本平台运营方之间关于使用本平台服务所订立的协议。",
        "用户在登录、注册或使用本平台服务前，应当认真阅读本协议全部内容。用户点击同意或实际使用本平台服务，即视为已阅读并同意受本协议约束。",
      ],
    ],
    [
      "二、账户与安全",
      [
        "用户账户由所属企业开通并分配权限。用户应妥善保管账户名、密码及短信验证码，不得将账户转让、出借给他人使用。",
        "因用户保管不善导致的账户被盗用、订单误下等损失，由用户自行承担；发现账户异常时，应立即通知企业管理员及本平台客服。",
      ],
    ],
    [
      "三、采购与订单",
      [
        "用户可在企业采购方案范围内浏览商品、加入购物车并提交订单。订单可能须经企业内部审批，审批通过后方进入支付或发货流程。",
        "商品价格、库存及配送范围以下单时页面展示为准。因不可抗力或商品信息错误导致订单无法履行的，本平台有权取消订单并及时通知用户。",
      ],
    ],
    [
      "四、支付、发票与售后",
      [
        "本平台支持在线支付、授信支付、钱包支付及对公转账等方式，具体以企业开通的支付方式为准。",
        "用户可在订单完成后申请增值税发票；对已签收的商品，可在规定期限内申请退款、退货或换货。",
      ],
    ],
    [
      "五、用户行为规范",
      ["用户不得利用本平台从事违法违规活动，不得恶意下单、扰乱平台秩序或侵害他人合法权益。"],
    ],
    [
      "六、协议的变更与终止",
      [
        "本平台可根据业务需要修订本协议，修订后的协议将在平台公布。用户继续使用服务的，视为接受修订后的协议。",
        "用户可申请注销账户；账户注销后，本平台将依法处理其个人信息。",
      ],
    ],
    ["七、联系我们", ["如对本协议有任何疑问，请拨打客服热线 400-820-8820（工作日 9:00-18:00）。"]],
  ],
};

const PRIVACY_POLICY: AgreementPage = {
  title: "沃瑞纳数采用户隐私协议",
  sections: [
    [
      "一、我们收集的信息",
      [
        "为向您提供采购服务，我们会收集您的账户信息（用户名、手机号码、所属企业）、收货地址、发票抬头及订单信息。",
        "在您使用扫码、上传图片或视频等功能时，我们会在征得您同意后调用相机、相册等设备权限，仅用于实现相应功能。",
      ],
    ],
    [
      "二、我们如何使用信息",
      [
        "我们使用上述信息完成账户登录、订单审批、配送、支付、开具发票及售后服务，并用于保障账户与交易安全。",
        "未经您的同意，我们不会将您的个人信息用于本协议未载明的其他目的。",
      ],
    ],
    [
      "三、信息的共享与披露",
      [
        "为完成配送与支付，我们会向物流服务商、支付机构提供必要的订单信息。除法律法规另有规定外，我们不会向其他第三方出售或提供您的个人信息。",
      ],
    ],
    [
      "四、信息的存储与保护",
      [
        "您的个人信息存储于中华人民共和国境内。我们采用加密传输、访问控制等安全措施保护您的信息，防止信息泄露、毁损或丢失。",
      ],
    ],
    [
      "五、您的权利",
      [
        "您可以查询、更正您的个人信息，修改绑定手机号与登录密码，也可以申请注销账户。注销后我们将删除或匿名化处理您的个人信息。",
      ],
    ],
    ["六、联系我们", ["如对本隐私协议有任何疑问、意见或建议，请拨打客服热线 400-820-8820 与我们联系。"]],
  ],
};

/**
 * Replaces in a single pass, so an ampersand it inserts is not escaped again: "a<b&c" becomes
 * "a&lt;b&amp;c". The pattern and the lookup table must list the same characters, or a match would
 * be replaced by "undefined".
 */
function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"]/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] as string,
  );
}

/**
 * Builds the whole document as one string. Headings, paragraphs and title pass through escapeHtml,
 * while PAGE_STYLE and the assembled body go in as they are. The line with the two dates is part
 * of the template, so both agreements show the same ones.
 */
function renderPage(page: AgreementPage): string {
  const body = page.sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
<div class="meta">更新日期：2024年1月1日　生效日期：2024年1月1日</div>
${body}
</body>
</html>
`;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>页面不存在</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:80px;color:#8c8c8c">页面不存在</body></html>
`;

/**
 * Renders the agreement pages once at registration, so a request only looks up a finished string.
 * Call it before the server listens, because Fastify takes no new routes or hooks after that.
 */
export function registerAreaRoutes(router: ApiRouter): void {
  const { app } = router;

  app.get("/area.json", async (request, reply) => sendAreaFile(request, reply));

  // a Map: an id such as "__proto__" names nothing
  const pages = new Map([
    ["", renderPage(SERVICE_AGREEMENT)],
    ["1", renderPage(SERVICE_AGREEMENT)],
    ["4", renderPage(PRIVACY_POLICY)],
  ]);
  app.get("/agreement.html", async (request, reply) => {
    const raw = (request.query as Record<string, unknown>).id;
    // An id that is missing or not a string falls back to "", the service agreement; an unknown
    // string such as "2" is kept and ends in the 404 page.
    const id = typeof raw === "string" ? raw : "";
    const html = pages.get(id);
    reply.header("content-type", "text/html; charset=utf-8");
    if (html === undefined) return reply.code(404).send(NOT_FOUND_PAGE);
    return reply.send(html);
  });

  // build the area file in the background once the server listens, so the first client does not wait
  app.addHook("onListen", async () => {
    // setImmediate lets the hook finish before the build starts on a later turn of the event loop.
    // The result is dropped here, since the call only serves to have the file built ahead of the
    // first request.
    setImmediate(() => areaFile());
  });
}
