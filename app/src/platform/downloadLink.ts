/**
 * Hands an address to the browser's own download under `name`. The anchor is in the page only for
 * its click; the address stays the caller's to revoke, when it knows the browser is done with it.
 */
export function clickDownload(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}
