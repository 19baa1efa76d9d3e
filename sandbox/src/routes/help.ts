/*
 * Serves two fixed legal texts and the tutorial video. The texts are rendered to complete HTML
 * once, when the module loads, and looked up by file name. The video is sent whole or as a single
 * byte range, so a player can seek in it.
 */
import type { FastifyInstance } from 'fastify';
import { tutorialVideo } from '../tutorial-video';
import { escapeHtml, htmlPage } from '../html-page';

// The platform's resource and static-file servers as far as the help screens reach them: the
// privacy policy and the signing terms (pages asked for with a "timestamp" query, so never from
// a cache), and the tutorial video.

const HELP_STYLE = `
body { margin: 0; font: 15px/1.8 system-ui, sans-serif; color: #333; background: #fff; }
main { padding: 16px; }
h1 { font-size: 18px; margin: 0 0 12px; text-align: center; }
p { margin: 0 0 10px; text-indent: 2em; }
`;

/**
 * Title and paragraphs are plain text: they are escaped here because `body` is inserted as markup,
 * so tags in them would show up literally.
 */
function page(title: string, paragraphs: string[]): string {
  return htmlPage({
    title,
    style: HELP_STYLE,
    body: [`<h1>${escapeHtml(title)}</h1>`, ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`)].join('\n'),
  });
}

/**
 * The keys are the file names asked for in the URL; adding an entry is enough to publish another
 * page.
 */
export const HELP_PAGES: Readonly<Record<string, string>> = {
  'privacy_policy.html': page('岚溪坊骑手隐私政策', [
    '岚溪坊（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用岚溪坊骑手时如何收集、使用和保护您的个人信息。',
    '一、我们收集的信息：您注册时提供的手机号码、签约时提供的姓名和身份证号码、接单和导航时的位置信息、您上传的物品和票据图片。',
    '二、信息的使用：仅用于订单派送、上门回收、结算付款、费用报销和平台安全管理，不会用于与上述目的无关的用途。',
    '三、信息的保护：我们采取加密传输、访问控制等措施保护您的信息，未经您的同意不会向第三方提供，法律法规另有规定的除外。',
    '四、您的权利：您可以查询、更正您的个人信息，也可以联系客服注销账号。',
  ]),
  'app_agreement.html': page('岚溪坊回收员签约条款', [
    '回收员在签约前应仔细阅读本条款。签约即表示回收员同意按照平台规则为用户提供上门回收服务。',
    '一、回收员应按平台公布的价格如实称重计价，文明作业，不得收购法律法规禁止收购的物品。',
    '二、回收员收购的物品应交售到签约站点，站点按入库明细与回收员结算。',
    '三、回收员可随时申请解约，解约经平台审核后生效，未结清的款项按平台规则结算。',
  ]),
};

// The pages show text only; nothing may run or load in them.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export default async function helpRoutes(app: FastifyInstance) {
  app.get<{ Params: { page: string } }>(
    '/res/html/:page',
    { schema: { params: { type: 'object', properties: { page: { type: 'string', maxLength: 40 } }, required: ['page'] } } },
    async (req, reply) => {
      // `Object.hasOwn` keeps inherited names such as `constructor` from being taken for a page.
      const html = Object.hasOwn(HELP_PAGES, req.params.page) ? HELP_PAGES[req.params.page] : undefined;
      if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Content-Security-Policy', PAGE_POLICY).send(html);
    },
  );

  app.get('/res/video/guidance.webm', async (req, reply) => {
    const video = await tutorialVideo();
    reply.header('Cache-Control', 'public, max-age=86400').header('Accept-Ranges', 'bytes').type('video/webm');
    // A player asks for ranges to seek.
    const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    // No header, several ranges at once, or a bare `bytes=-` all get the whole video with status
    // 200.
    if (!m || (m[1] === '' && m[2] === '')) return reply.send(video);
    // Without a first number the second is a length counted from the end: for a video of 10000
    // bytes, `bytes=-500` starts at 9500. A length beyond the video's size starts at 0.
    const start = m[1] === '' ? Math.max(0, video.length - Number(m[2])) : Number(m[1]);
    // The last position is inclusive and is cut to the final byte; `bytes=200-` runs to the end.
    const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), video.length - 1) : video.length - 1;
    // Also catches `bytes=-0`, whose start equals the length. The 416 answer carries the real
    // size.
    if (start > end || start >= video.length) return reply.code(416).header('Content-Range', `bytes */${video.length}`).send();
    // `subarray` excludes its end, hence the + 1: `bytes=0-99` sends 100 bytes.
    return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${video.length}`).send(video.subarray(start, end + 1));
  });
}
