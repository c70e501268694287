/** What the client's managers share: calls to the service and their answers as results. */
import { ChatCode } from './ChatCodes.ts';
import type { CallResult, ChatLink } from './ChatLink.ts';
import type { ChatLocalStore } from './ChatLocalStore.ts';
import type { ChatOp, OpArgs } from './ChatOps.ts';
import type { ChatCallResult, ChatMessage, ChatMessageListener, ChatValueResult } from './ChatSdk.ts';
import type { ChatReaders } from './chatReaders.ts';

export class ChatCore {
  /** authorises uploads of the current session */
  uploadToken = '';
  readonly messageListeners = new Set<ChatMessageListener>();

  constructor(
    readonly link: ChatLink,
    readonly readers: ChatReaders,
    readonly local: ChatLocalStore,
    readonly origin: () => string,
  ) {}

  get user(): string {
    return this.link.user ?? '';
  }

  async plain<O extends ChatOp>(op: O, args: OpArgs<O>): Promise<ChatCallResult> {
    const r = await this.link.call(op, args);
    return { code: r.code, desc: r.desc };
  }

  /** The answer's data as read by `read`; data the reader refuses is a malformed answer. */
  async value<O extends ChatOp, T>(
    op: O,
    args: OpArgs<O>,
    read: (data: unknown) => T | null,
  ): Promise<ChatValueResult<T>> {
    const r: CallResult = await this.link.call(op, args);
    if (r.code !== ChatCode.OK) return { code: r.code, desc: r.desc };
    const data = read(r.data);
    if (data === null) return { code: ChatCode.MALFORMED_ANSWER, desc: 'malformed answer' };
    return { code: ChatCode.OK, desc: '', data };
  }

  /** Messages as this device holds them: those deleted here left out, local fields put in. */
  shown(list: ChatMessage[]): ChatMessage[] {
    return list.filter((m) => !this.local.isDeleted(m.msgID)).map((m) => this.local.decorate(m));
  }

  emitMessage(each: (l: ChatMessageListener) => void): void {
    for (const l of [...this.messageListeners]) safely(() => each(l));
  }
}

export const ok = <T>(data: T): ChatValueResult<T> => ({ code: ChatCode.OK, desc: '', data });
export const failed = (code: number, desc: string): ChatValueResult<never> => ({ code, desc });

/** A listener's failure never reaches the service's events after it. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('chat listener failed', e instanceof Error ? e.message : e);
  }
}
