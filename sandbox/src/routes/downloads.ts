import type { FastifyInstance } from 'fastify';
import { pagePolicy } from '../headers';
import { escapeHtml, htmlPage } from '../html-page';

// The map vendors' download pages that the app's default settings name
// (/res/download/<app>.html): the app opens one beside itself when the map app is not on the
// phone. Each stands in for the vendor's own page and names it.

interface Vendor {
  caption: string;
  /** The vendor's page this one stands in for. */
  real: string;
}

export const DOWNLOAD_PAGES: Readonly<Record<string, Vendor>> = {
  amap: { caption: '高德地图', real: 'https://mobile.amap.com/' },
  baidu: { caption: '百度地图', real: 'https://map.baidu.com/zt/client/index/' },
  tencent: { caption: '腾讯地图', real: 'https://pr.map.qq.com/j/tmap/download?key=lanxifang' },
};

const DOWNLOAD_STYLE = `
body { margin: 0; font: 16px/1.6 system-ui, sans-serif; color: #333; background: #f5f5f5; }
main { max-width: 480px; margin: 0 auto; padding: 48px 24px; text-align: center; }
h1 { font-size: 22px; margin: 0 0 12px; }
p { margin: 0 0 16px; color: #666; }
a { color: #8a6100; word-break: break-all; }
`;

function page(v: Vendor): string {
  const caption = escapeHtml(v.caption);
  const real = escapeHtml(v.real);
  return htmlPage({
    title: `下载${v.caption}`,
    style: DOWNLOAD_STYLE,
    body: `<h1>下载${caption}</h1>
<p>这是沙箱平台的下载页，代替${caption}的官方下载页：</p>
<p><a href="${real}" rel="noopener noreferrer">${real}</a></p>`,
  });
}

export default async function downloadRoutes(app: FastifyInstance) {
  app.get<{ Params: { app: string } }>(
    '/res/download/:app.html',
    {
      schema: { params: { type: 'object', properties: { app: { type: 'string', maxLength: 16 } }, required: ['app'] } },
      // Nothing to run and nothing to load: the page is text and one link.
      ...pagePolicy({ 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'base-uri': ["'none'"], 'form-action': ["'none'"] }),
    },
    async (req, reply) => {
      const vendor = Object.hasOwn(DOWNLOAD_PAGES, req.params.app) ? DOWNLOAD_PAGES[req.params.app] : undefined;
      if (!vendor) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(page(vendor));
    },
  );
}
