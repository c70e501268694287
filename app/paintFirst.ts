/**
 * The built page paints its launch screen before the app's script runs: the entry stylesheet is
 * written into the page (no request holds the first paint), and the entry script is fetched at
 * once but started only once the first frame is on screen. Without this a cached or fast entry runs before the
 * first paint and holds the launch screen back by its whole evaluation.
 */
import type { Plugin } from 'vite';

/** What the page needs of the build: an asset's text by its file name. */
export type AssetText = (fileName: string) => string | undefined;

/**
 * Starts the entry once the browser reports the first contentful paint: a frame is painted some
 * time before it is on screen, and a script started in between still holds it back. A hidden page
 * paints nothing and starts at once; a browser without paint timing starts after its first frame,
 * and one whose report never comes a second after it.
 */
const starter = (src: string) =>
  `<script>(()=>{let on=false;const s=()=>{if(!on){on=true;import(${JSON.stringify(src)})}};` +
  `if(document.visibilityState==='hidden')return s();let wait=0;` +
  `try{new PerformanceObserver((l)=>{if(l.getEntriesByName('first-contentful-paint').length)s()})` +
  `.observe({type:'paint',buffered:true});wait=1000}catch{}` +
  `requestAnimationFrame(()=>setTimeout(s,wait))})()</script>`;

/**
 * The page with its entry script started after the first paint and its entry stylesheet inline.
 * The first paint waits for none of the page's scripts, so they are asked for at low priority:
 * nothing in the page is asked for at a higher one, and a browser (or Lighthouse's simulation)
 * then knows the paint does not depend on them.
 */
export function paintFirstHtml(html: string, assetText: AssetText): string {
  let out = html;
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(out);
  if (entry) {
    out = out.replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n    `);
    out = out.replace(/<\/body>/, `  ${starter(entry[1])}\n  </body>`);
  }
  out = out.replace(
    /<link rel="modulepreload" crossorigin /g,
    '<link rel="modulepreload" fetchpriority="low" crossorigin ',
  );
  out = out.replace(
    /<link rel="stylesheet" crossorigin href="(\.\/([^"]+))">/g,
    (link, href: string, file: string) => {
      const css = assetText(file);
      // A url() in the sheet is relative to its own folder, not the page's: such a sheet stays linked.
      if (css === undefined || /url\((?!\s*['"]?data:)/i.test(css) || /<\/style/i.test(css)) return link;
      // The disabled link is never fetched; Vite's chunk loader finds it and does not add the sheet again.
      return `<style>${css}</style>\n    <link rel="stylesheet" crossorigin href="${href}" disabled>`;
    },
  );
  return out;
}

export function paintFirst(): Plugin {
  return {
    name: 'lanyou-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return paintFirstHtml(html, (fileName) => {
          const item = bundle[fileName];
          if (item?.type !== 'asset') return undefined;
          return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
        });
      },
    },
  };
}
