// One look for all of the maker's pages: a phone-width column of readable text.

export interface DocSection {
  heading: string;
  /**
   * Plain text, escaped when rendered. A {{contact}} mark is replaced here only; in a heading or
   * the intro it would be shown as typed.
   */
  paragraphs: string[];
}

export interface MakerDocument {
  /**
   * Serves as both the route makerPages registers and the href in the other pages' links. It goes
   * into that href unescaped, so keep it to plain URL characters.
   */
  path: string;
  title: string;
  heading: string;
  updated: string;
  intro: string;
  sections: DocSection[];
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of a new reference is not escaped again: "<a>" becomes
  // "&#60;a&#62;". Quotes are covered too, which lets the result stand inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f5f6f7; color: #333; -webkit-text-size-adjust: 100%;
    font: 15px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 32px; background: #fff; min-height: 100vh; }
  h1 { font-size: 22px; line-height: 1.4; margin: 4px 0 6px; color: #111; }
  .updated { color: #999; font-size: 13px; margin: 0 0 16px; }
  h2 { font-size: 17px; margin: 24px 0 8px; color: #111; }
  p { margin: 0 0 10px; text-align: justify; }
  a { color: #2193fe; text-decoration: none; }
  nav { margin-top: 28px; padding-top: 14px; border-top: 1px solid #eee; font-size: 14px; }
  nav a { display: block; padding: 6px 0; }
  footer { margin-top: 14px; color: #999; font-size: 13px; }
`;

export function renderDocument(doc: MakerDocument, others: MakerDocument[], serviceEmail: string): string {
  const email = escapeHtml(serviceEmail);
  const contact = serviceEmail ? `<a href="mailto:${email}">${email}</a>` : '客服中心';
  // Escaping comes before the {{contact}} replacement; the other way round, the mailto link's own
  // tags would be escaped and shown as text.
  const sections = doc.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n` +
        s.paragraphs.map((p) => `<p>${escapeHtml(p).replaceAll('{{contact}}', contact)}</p>`).join('\n'),
    )
    .join('\n');
  const links = others.map((o) => `<a href="${o.path}">《${escapeHtml(o.heading)}》</a>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(doc.heading)}</h1>
<p class="updated">更新日期：${escapeHtml(doc.updated)}</p>
<p>${escapeHtml(doc.intro)}</p>
${sections}
<nav aria-label="相关协议">
${links}
</nav>
<footer>如有疑问，请联系：${contact}</footer>
</main>
</body>
</html>
`;
}
