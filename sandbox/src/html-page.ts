// The sandbox's own small pages (help texts, download stand-ins, the WeChat binding and payment
// stand-ins): one shell, and text always escaped on its way in.

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A whole page: `title` is text (escaped here); `style`, `body` and `tail` are markup. */
export function htmlPage(o: { title: string; style: string; body: string; tail?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(o.title)}</title>
<style>
${o.style.trim()}
</style>
</head>
<body>
<main>
${o.body}
</main>
${o.tail ? `${o.tail}\n` : ''}</body>
</html>
`;
}
