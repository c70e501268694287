/**
 * The app's own message channel to the native side ("callNativeMethod"). In a browser there is no
 * native side: the stand-in answers what a device without the native parts would, records every
 * outgoing call, and lets tests deliver incoming calls.
 */
import { faceCheck } from './FaceCheck';
import { placesAround, placesSearch } from './PlaceSearch';

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Answers of the browser stand-in by method; a function may compute it from the arguments. */
type Answer = unknown | ((args: unknown) => unknown);

const defaultAnswers: Record<string, Answer> = {
  // One-tap login needs the carrier SDK: never possible here.
  checkVerifyEnable: false,
  // The place search of the native side, answered from the development server's place list.
  around: placesAround,
  search: placesSearch,
  // The face check's meta information: what the browser can say of itself.
  returnMetaInfo: () => JSON.stringify({ platform: 'web', userAgent: globalThis.navigator?.userAgent ?? '' }),
  realNameAuth: faceCheck,
};

export class BrowserMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  private handler: MethodCallHandler | null = null;
  private answers: Record<string, Answer> = { ...defaultAnswers };
  /** Methods that fail, as a native side that throws would. */
  private failing = new Set<string>();

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    if (this.failing.has(method)) throw new Error(`MissingPluginException(${method})`);
    if (!(method in this.answers)) return null;
    const a = this.answers[method];
    return typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : a;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Tests: script the answer of an outgoing method. */
  answer(method: string, value: Answer): void {
    this.answers[method] = value;
    this.failing.delete(method);
  }

  /** Tests: make an outgoing method fail. */
  fail(method: string): void {
    this.failing.add(method);
  }

  /** Tests: the native side calls into the app. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    return this.handler?.({ method, arguments: args });
  }

  reset(): void {
    this.calls.length = 0;
    this.answers = { ...defaultAnswers };
    this.failing.clear();
  }
}

export const nativeChannel = new BrowserMethodChannel('callNativeMethod');
