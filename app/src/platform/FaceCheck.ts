/**
 * The browser's stand-in for the native face check behind "realNameAuth". A browser cannot run the
 * face service: a development server passes the check through its dev hook; a production server
 * has no such hook, so the answer is nothing and the check is not passed.
 */
declare const __SERVER_URL__: string;

function hookUrl(): string {
  const configured = typeof __SERVER_URL__ === 'string' ? __SERVER_URL__ : '';
  const origin = configured || (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080');
  return `${origin.replace(/\/+$/, '')}/__dev/face-check`;
}

/** The result code of the check of {"CertifyId"}: "1000" passed, null without a face service. */
export async function faceCheck(args: unknown): Promise<string | null> {
  const certifyId = (args as { CertifyId?: unknown } | null)?.CertifyId;
  try {
    const res = await fetch(hookUrl(), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ certify_id: certifyId ?? null }),
    });
    if (!res.ok) return null;
    const code = ((await res.json()) as { code?: unknown }).code;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}
