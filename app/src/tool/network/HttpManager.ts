import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { ACCOUNT_CLOSED_TEXT } from '#protocol/users/AccountClosed.ts';
import { Global } from '../../common/global';
import { Loading } from '../../ui/Loading';
import { showToast } from '../../ui/Toast';
import { Listener } from '../Listener';
import { Api } from './Api';
import { DioLogInterceptor, PassThroughInterceptor } from './DioLogInterceptor';

/** The failure record handed to a failure callback (and the reason `get2` rejects with). */
export class ResultData extends Error {
  /** The HTTP status message; absent when no answer arrived. */
  readonly data: string | undefined;
  /** The HTTP status; 666 when no answer arrived; -2 for a receive time-out. */
  readonly code: number;
  /** The notice the client showed for it ("errmsg", or its own text); empty before that. */
  readonly notice: string;

  constructor(data: string | undefined, code: number, notice = '') {
    super(`request failed with code ${code}`);
    this.name = 'ResultData';
    this.data = data;
    this.code = code;
    this.notice = notice;
  }
}

export type FailCallback = (error: ResultData) => void;
export type BodyCallback = (body: unknown) => void;
/** Bytes of the request body sent so far, of `total`. */
export type ProgressCallback = (sent: number, total: number) => void;
/** A parameter map: the query of a GET, the JSON body of POST, PUT and DELETE. */
export type ParamMap = Record<string, unknown>;

/** An answer as the client read it. */
export interface Answer {
  status: number;
  statusText?: string;
  body: unknown;
}

/** What went wrong: the answer when one arrived, and whether the wait for it timed out. */
export interface ClientFailure {
  answer?: Answer;
  receiveTimeout?: boolean;
}

export const NO_ANSWER_CODE = 666;
export const RECEIVE_TIMEOUT_CODE = -2;
export const SESSION_ENDED_TEXT = '您的账号已在其他设备登录';
export const TIMEOUT_TEXT = '网络请求超时，请稍后重试';
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Second interceptor of the client: passes everything on unchanged. */
export class ResponseInterceptors extends PassThroughInterceptor {}

/** A body that says it is JSON but does not decode. */
class UnreadableBody extends Error {}

const TIMED_OUT = Symbol('timed out');

function headerText(headers: unknown, name: string): string {
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers)) {
      if (key.toLowerCase() === name) return String(value ?? '');
    }
  }
  return '';
}

/** A non-empty JSON body becomes a map or a list; any other body stays text. */
function decodeBody(raw: unknown, contentType: string): unknown {
  if (typeof raw !== 'string') return raw ?? '';
  if (raw === '' || !/[/+]json\b/i.test(contentType)) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    throw new UnreadableBody();
  }
}

function appendQueryValue(query: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) query.append(key, '');
  else if (typeof value === 'object') query.append(key, JSON.stringify(value));
  else query.append(key, String(value));
}

/** URL-encoded query of a parameter map; a list value repeats its key. */
export function encodeQuery(params: ParamMap): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) appendQueryValue(query, key, item);
    else appendQueryValue(query, key, value);
  }
  return query.toString();
}

/** Collapses doubled "/" in a request's path (the scheme's "//" lives in the base address). */
function cleanUrl(url: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  return path.replace(/\/{2,}/g, '/') + (at < 0 ? '' : url.slice(at));
}

type Outcome = { ok: true; body: unknown } | { ok: false; error: ResultData };

/** The one holder of the app's HTTP client. */
export class HttpManager {
  private static instance: HttpManager | undefined;

  /**
   * Longest wait without any sign of the answer (or of the upload moving) before -2. It also stands
   * in for the 15 s connect limit, which a browser gives no way to time on its own (see `send`).
   */
  static readonly receiveTimeout = 30000;

  private clientValue: AxiosInstance | undefined;

  private constructor() {
    this._internal();
  }

  static get _instance(): HttpManager {
    HttpManager.instance ??= new HttpManager();
    return HttpManager.instance;
  }

  /** The shared axios instance (tests swap its adapter). */
  get client(): AxiosInstance {
    return this.clientValue!;
  }

  /** Sets up the client once. */
  private _internal(): void {
    if (this.clientValue) return;
    const client = axios.create({
      baseURL: Api.BASE_URL,
      // Bodies go out exactly as built (JSON text or a form) and are read as text, then decoded
      // here by content type.
      transformRequest: [(data: unknown) => data],
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // Sessions travel in the Authorization header and the server sets no XSRF cookie. Left on,
      // axios reads that cookie before each same-origin request, through the browser's cookie
      // store where it has one: a round trip out of the page that held every request back by
      // tens of milliseconds (a search as typed among them).
      withXSRFToken: false,
    });
    // The base headers are ours alone: rewritten before every request.
    client.defaults.headers.common = {};
    for (const interceptor of [new DioLogInterceptor(), new ResponseInterceptors()]) {
      client.interceptors.request.use(
        (c) => interceptor.onRequest(c),
        (e) => interceptor.onError(e),
      );
      client.interceptors.response.use(
        (r) => interceptor.onResponse(r),
        (e) => interceptor.onError(e),
      );
    }
    this.clientValue = client;
  }

  /** A `background` request (a poll) leaves the loading overlay alone: a page shows it for another. */
  get(
    path: string,
    fail: FailCallback,
    params: ParamMap | null | undefined,
    success: BodyCallback,
    { background = false }: { background?: boolean } = {},
  ): Promise<void> {
    const query = params ? encodeQuery(params) : '';
    const config = { method: 'GET', url: query ? `${path}?${query}` : path };
    return this.finish(this.send(config, 'accept', undefined, background), fail, success);
  }

  post(
    path: string,
    fail: FailCallback,
    params: ParamMap | null | undefined,
    success: BodyCallback,
  ): Promise<void> {
    return this.finish(this.send(jsonRequest('POST', path, params)), fail, success);
  }

  put(
    path: string,
    fail: FailCallback,
    params: ParamMap | null | undefined,
    success: BodyCallback,
  ): Promise<void> {
    return this.finish(this.send(jsonRequest('PUT', path, params)), fail, success);
  }

  delete(
    path: string,
    fail: FailCallback,
    params: ParamMap | null | undefined,
    success: BodyCallback,
  ): Promise<void> {
    return this.finish(this.send(jsonRequest('DELETE', path, params)), fail, success);
  }

  /** POSTs a multipart form; the browser chooses the boundary. */
  upload(
    path: string,
    fail: FailCallback,
    form: FormData,
    success: BodyCallback,
    onProgress?: ProgressCallback,
  ): Promise<void> {
    // Upload progress is always watched: it keeps the receive timer from cutting off a moving upload.
    const progress: ProgressCallback = onProgress ?? (() => {});
    return this.finish(
      this.send({ method: 'POST', url: path, data: form }, 'accept', progress),
      fail,
      success,
    );
  }

  /** A GET without parameters that answers the decoded body; rejects with the `ResultData` on failure. */
  async get2(path: string, fail: FailCallback): Promise<unknown> {
    const outcome = await this.send({ method: 'GET', url: path }, 'Accept');
    if (outcome.ok) return outcome.body;
    fail(outcome.error);
    throw outcome.error;
  }

  /** A failure of the client → its failure record. */
  resultError(failure: ClientFailure): ResultData {
    const answer = failure.answer ?? { status: NO_ANSWER_CODE, statusText: undefined, body: undefined };
    const code = failure.receiveTimeout ? RECEIVE_TIMEOUT_CODE : answer.status;
    return new ResultData(answer.statusText, code);
  }

  /** The "errmsg" of an answer's body, read straight from a JSON object; a number as its digits. */
  parseResponse(answer: Answer): string | undefined {
    const body = answer.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
    const message: unknown = (body as Record<string, unknown>).errmsg;
    if (typeof message === 'string') return message || undefined;
    if (typeof message === 'number' || typeof message === 'boolean') return String(message);
    return undefined;
  }

  private async finish(pending: Promise<Outcome>, fail: FailCallback, success: BodyCallback): Promise<void> {
    const outcome = await pending;
    if (outcome.ok) success(outcome.body);
    else fail(outcome.error);
  }

  /** Writes the base headers for the next request; answers the token it carries ('' for none). */
  private writeBaseHeaders(acceptName: string): string {
    const base = this.client.defaults.headers.common;
    base[acceptName] = 'application/json';
    const token = sessionToken();
    if (token !== '') base.Authorization = `Token ${token}`;
    else delete base.Authorization;
    return token;
  }

  /**
   * Sends one request and settles it: overlay, session end on a 401 to the live token, the toast.
   *
   * Time-outs: a browser opens connections inside XHR and reports no connect phase, so the 15 s
   * connect limit cannot be timed on its own; an unreachable server is caught by the receive limit.
   * That limit is a timer of 30 s, started when the request is sent and restarted whenever upload or
   * answer bytes move, so a long upload is not cut off while it progresses. When it runs out the
   * request is aborted and fails with code -2.
   */
  private async send(
    config: AxiosRequestConfig,
    acceptName = 'accept',
    onProgress?: ProgressCallback,
    background = false,
  ): Promise<Outcome> {
    // Written synchronously before sending: each request carries the header state of its own start.
    const carried = this.writeBaseHeaders(acceptName);

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire: (reason: typeof TIMED_OUT) => void = () => {};
    const deadline = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const restartTimer = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        expire(TIMED_OUT);
      }, HttpManager.receiveTimeout);
    };

    const request: AxiosRequestConfig = {
      ...config,
      url: cleanUrl(config.url ?? ''),
      signal: controller.signal,
      onDownloadProgress: () => restartTimer(),
    };
    if (onProgress) {
      request.onUploadProgress = (event: AxiosProgressEvent) => {
        restartTimer();
        onProgress(event.loaded, event.total ?? event.loaded);
      };
    }

    let failure: ClientFailure | undefined;
    let body: unknown;
    restartTimer();
    try {
      const response = await Promise.race([this.client.request<unknown>(request), deadline]);
      body = decodeBody(response.data, headerText(response.headers, 'content-type'));
    } catch (error) {
      failure = toFailure(error);
    } finally {
      clearTimeout(timer);
    }

    // Any request's end dismisses the overlay, whoever showed it, except a background poll's.
    if (!background) Loading.dismiss();
    if (!failure) return { ok: true, body };

    const result = this.resultError(failure);
    // A 401 speaks of the token it was sent with. Once the session has moved on (signed out, or in
    // as someone else) it is only its caller's failure: the session now live is not ended for it.
    if (result.code === 401 && carried !== sessionToken()) {
      return { ok: false, error: new ResultData(result.data, result.code) };
    }
    let notice: string;
    if (result.code === 401) {
      const closed =
        failure.answer !== undefined && this.parseResponse(failure.answer) === ACCOUNT_CLOSED_TEXT;
      const userId = Global.isLogin ? Global.userId : undefined;
      Global.removeUserInfo();
      delete this.client.defaults.headers.common.Authorization;
      notice = closed ? ACCOUNT_CLOSED_TEXT : SESSION_ENDED_TEXT;
      // The account's deletion was carried out: the rest of a logout follows (once, for the session
      // that was live), not a sign-in elsewhere.
      if (closed && userId !== undefined) Listener.bus.emit('accountClosed', { userId });
    } else if (result.code === RECEIVE_TIMEOUT_CODE) {
      notice = TIMEOUT_TEXT;
    } else {
      const message = failure.answer ? this.parseResponse(failure.answer) : undefined;
      notice = message ?? NETWORK_ERROR_TEXT;
    }
    showToast(notice);
    return { ok: false, error: new ResultData(result.data, result.code, notice) };
  }
}

/** The token the live session sends; '' when none. */
function sessionToken(): string {
  return Global.isLogin ? Global.token : '';
}

function jsonRequest(method: string, path: string, params: ParamMap | null | undefined): AxiosRequestConfig {
  if (!params) return { method, url: path };
  return { method, url: path, data: JSON.stringify(params), headers: { 'Content-Type': JSON_CONTENT_TYPE } };
}

function toFailure(error: unknown): ClientFailure {
  if (error === TIMED_OUT) return { receiveTimeout: true };
  if (isAxiosError(error) && error.response) {
    const response = error.response;
    let body: unknown;
    try {
      body = decodeBody(response.data, headerText(response.headers, 'content-type'));
    } catch {
      // An error body that does not decode carries no message.
      body = response.data;
    }
    return { answer: { status: response.status, statusText: response.statusText, body } };
  }
  // No answer: refused, broken, unreachable, or a success whose JSON body does not decode.
  return {};
}
