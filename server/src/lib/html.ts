/**
 * HTML built from templates in which every inserted value is escaped unless it is already
 * markup made here (`Markup`), so a name like `<script>` prints as text on a page.
 */
export class Markup {
  constructor(readonly text: string) {}
  toString() {
    return this.text;
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Markup that we produced ourselves (an SVG from the QR library, a fragment from `html`). */
export function trusted(text: string): Markup {
  return new Markup(text);
}

type Inserted = Markup | string | number | null | undefined | readonly Inserted[];

function insert(value: Inserted): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(insert).join('');
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: Inserted[]): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    out += insert(value) + strings[i + 1];
  });
  return new Markup(out);
}

/** A whole printable document: fits a phone screen and prints on A4; its content is the page's main landmark. */
export function printablePage(title: string, style: string, body: Markup): string {
  return html`<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 12px; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #111; }
@media print {
  body { padding: 0; }
  /* Tones (a cancelled stamp, borders) print as shown, not dropped to save ink. */
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  h1, h2 { break-after: avoid; page-break-after: avoid; }
}
${trusted(style)}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`.text;
}
