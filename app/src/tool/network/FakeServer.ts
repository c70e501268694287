import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { HttpManager } from './HttpManager';

/** A request as the fake server saw it. */
export interface SentRequest {
  method: string;
  /** The path below the base address, without the query. */
  path: string;
  /** The raw query text, without "?"; empty when none was sent. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON text, a FormData, or undefined when no body was sent. */
  body: unknown;
  baseURL: string | undefined;
  /** Reports upload progress to the client, as a browser would while the body goes out. */
  progress(loaded: number, total: number): void;
}

export interface FakeReply {
  status?: number;
  statusText?: string;
  /** A text goes out as it is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
}

/** 'no-answer': the connection fails; 'hang': nothing arrives until the client gives up. */
export type FakeOutcome = FakeReply | 'no-answer' | 'hang';
export type FakeHandler = (request: SentRequest) => FakeOutcome | Promise<FakeOutcome>;

/** Test stand-in for the app's server, plugged into the shared client as its adapter. */
export class FakeServer {
  readonly sent: SentRequest[] = [];
  handler: FakeHandler;
  private readonly saved: InternalAxiosRequestConfig['adapter'];

  private constructor(handler: FakeHandler) {
    this.handler = handler;
    const client = HttpManager._instance.client;
    this.saved = client.defaults.adapter;
    client.defaults.adapter = this.adapter;
  }

  /** Answers 200 with an empty map unless told otherwise. */
  static install(handler: FakeHandler = () => ({ body: {} })): FakeServer {
    return new FakeServer(handler);
  }

  uninstall(): void {
    HttpManager._instance.client.defaults.adapter = this.saved;
  }

  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }

  private readonly adapter: AxiosAdapter = async (config) => {
    const url = config.url ?? '';
    const at = url.indexOf('?');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      headers[name.toLowerCase()] = String(value);
    }
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: at < 0 ? url : url.slice(0, at),
      query: at < 0 ? '' : url.slice(at + 1),
      headers,
      body: config.data ?? undefined,
      baseURL: config.baseURL,
      progress: (loaded, total) =>
        config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true, upload: true }),
    };
    this.sent.push(request);

    const aborted = new Promise<never>((_, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
    });
    const outcome = await Promise.race([Promise.resolve(this.handler(request)), aborted]);
    if (outcome === 'hang') return aborted;
    if (outcome === 'no-answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);

    const status = outcome.status ?? 200;
    const text = typeof outcome.body === 'string' ? outcome.body : JSON.stringify(outcome.body ?? {});
    const contentType =
      outcome.contentType ?? (typeof outcome.body === 'string' ? 'text/plain' : 'application/json');
    const response: AxiosResponse = {
      data: text,
      status,
      statusText: outcome.statusText ?? (status < 300 ? 'OK' : 'Error'),
      headers: new AxiosHeaders({ 'content-type': contentType }),
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
}
