/**
 * Opening outside URLs and asking whether an app for a scheme is installed. A browser cannot see
 * installed apps, so every probe answers false unless a test scripts it.
 */
const installed = new Set<string>();
const opened: string[] = [];

function schemeOf(url: string): string {
  const i = url.indexOf(':');
  return i > 0 ? url.slice(0, i).toLowerCase() : '';
}

export const UrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    if (s === 'http' || s === 'https') return true;
    return installed.has(s);
  },

  /** Opens http(s) links in a new tab and app schemes only when scripted; answers whether it opened. */
  async launch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    opened.push(url);
    if (s === 'http' || s === 'https') {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    return installed.has(s);
  },

  /** Tests: pretend the app for a scheme is installed (or not). */
  setInstalled(scheme: string, yes: boolean): void {
    if (yes) installed.add(scheme.toLowerCase());
    else installed.delete(scheme.toLowerCase());
  },

  get opened(): readonly string[] {
    return opened;
  },

  reset(): void {
    installed.clear();
    opened.length = 0;
  },
};
