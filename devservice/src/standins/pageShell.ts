// The HTML document every stand-in page sits in: a phone-width main column
// with its own look, ending in a note that the page is only for development.
import { escapeHtml } from '../pages/layout';

export interface StandInPageParts {
  title: string;
  style: string;
  /** The column's content, as HTML. */
  main: string;
  /** The development note at the column's foot, as HTML. */
  footer: string;
  /** HTML after the column, on its own line. */
  afterMain?: string;
}

export function standInPage(p: StandInPageParts): string {
  const after = p.afterMain === undefined ? '' : `${p.afterMain}\n`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover">
<title>${escapeHtml(p.title)}</title>
<style>${p.style}</style>
</head>
<body>
<main>
${p.main}
<footer>${p.footer}</footer>
</main>
${after}</body>
</html>
`;
}
