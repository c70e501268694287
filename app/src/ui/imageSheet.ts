/**
 * Pictures drawn as background images (the chat history's avatars, the feed cards' avatars), one
 * style rule per address: every element showing that picture shares the rule's image. An <img>
 * per row asked the image cache, loaded and fired its load event each time a row was drawn (about
 * a tenth of the chat list's work while it scrolled), and a rounded one is a clip of its own in
 * every card painted.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;
let unsupported = false;

/** Characters a CSS string may hold as they are; every other one is written as an escape. */
const PLAIN = /[A-Za-z0-9\-._~:/?#[\]@!$&()*+,;=%]/;

/**
 * A text as a CSS string literal. Quotes, backslashes, line breaks and anything else outside the
 * characters of an address become hex escapes, so no text can end the string or the rule.
 */
export function cssString(text: string): string {
  let out = '"';
  for (const ch of text) out += PLAIN.test(ch) ? ch : `\\${(ch.codePointAt(0) ?? 0).toString(16)} `;
  return `${out}"`;
}

/** The rule that draws `url` as the background of elements with `className`. */
export const imageRule = (className: string, url: string): string =>
  `.${className}{background-image:url(${cssString(url)})}`;

/**
 * The class whose rule draws the picture at `url`; "" where the browser has no constructed style
 * sheets (the caller then draws an <img>).
 */
export function imageClassOf(url: string): string {
  const known = classes.get(url);
  if (known !== undefined) return known;
  if (unsupported) return '';
  try {
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    const className = `sheet-image-${classes.size}`;
    sheet.insertRule(imageRule(className, url), sheet.cssRules.length);
    classes.set(url, className);
    return className;
  } catch {
    unsupported = true;
    return '';
  }
}
