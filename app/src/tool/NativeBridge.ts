import { type MethodCall, nativeChannel } from '../platform/NativeChannel';
import { Listener } from './Listener';

export interface NativeCallOptions {
  /** what the native method is handed, as its channel takes it */
  params?: Record<string, unknown>;
  callback?: (answer: unknown) => void;
}

/** Incoming native methods and the bus events they are re-raised as. */
const INCOMING_EVENTS: Record<
  string,
  'NativeCallFlutterMethodOneLogin' | 'NativeCallFlutterMessodSkipToMessage'
> = {
  backOneClickLoginData: 'NativeCallFlutterMethodOneLogin',
  skipToMessage: 'NativeCallFlutterMessodSkipToMessage',
};

/**
 * Calls a native method and hands its answer to the callback. A failing native side is not the
 * caller's concern: the call ends quietly and the callback is not called.
 */
export async function callNativeFunction(method: string, options: NativeCallOptions = {}): Promise<void> {
  let answer: unknown;
  try {
    answer = await nativeChannel.invokeMethod(method, options.params);
  } catch {
    return;
  }
  options.callback?.(answer);
}

/** Installs the handler of calls from the native side; they are re-raised on the bus, unanswered. */
export function nativeCallFlutter(): void {
  nativeChannel.setMethodCallHandler((call: MethodCall) => {
    const event = INCOMING_EVENTS[call.method];
    if (event) Listener.bus.emit(event, { method: call.method, arguments: call.arguments });
    return undefined;
  });
}
