declare const __SERVER_URL__: string;

/** The server base URL: a build setting; empty means the origin the app was served from. */
function serverBaseUrl(): string {
  const configured = typeof __SERVER_URL__ === 'string' ? __SERVER_URL__ : '';
  const base = configured || (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080');
  return base.replace(/\/+$/, '');
}

export class Api {
  static readonly SERVER_URL: string = serverBaseUrl();
  static readonly BASE_URL: string = `${Api.SERVER_URL}/api`;
  static readonly IMAGE_URL: string = `${Api.SERVER_URL}/images/`;
  static readonly upload = '/files/upload/';
}
