import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { type LocationClient, LocationService } from '../../platform/Location';
import { FTextEditingController, SpanEntity, TextSelection } from '../../tool/FTextEditingController';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { bus } from '../../ui/EventBus';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import {
  type CommentPicture,
  chooseAndUpload,
  commentBody,
  mentionDeleteCount,
  mentionStep,
} from './commentInput';

/** 0 type (keyboard), 1 start a mention, 2 the emoji panel first. */
export type EditCommentMode = 0 | 1 | 2;

/** What the opener keeps between openings; the sheet works on its span and picture lists. */
export interface PendingComment {
  text: string;
  spans: SpanEntity[];
  images: CommentPicture[];
}

export function emptyPending(): PendingComment {
  return { text: '', spans: [], images: [] };
}

export type PendingChange = (text: string, spans: SpanEntity[], images: CommentPicture[]) => void;

export interface EditCommentArgs {
  mode: EditCommentMode;
  text: string;
  post: Trend;
  images: CommentPicture[];
  /** 0 for a comment on the post; else the comment or reply answered */
  parentId: number;
  onChange?: PendingChange;
  spans: SpanEntity[];
}

export const SENT_TEXT = '发表成功';
export const ONE_PICTURE_TEXT = '最多上传一张图片';

/** A candidate of the mention strip. */
export interface Candidate {
  id: number;
  nickname: string;
  avatar: string;
}

function candidatesOf(page: Page<UserBriefRecord>): { list: Candidate[]; hasNext: boolean } {
  const list: Candidate[] = [];
  for (const u of page.results) {
    if (u.id === undefined) continue;
    list.push({ id: u.id, nickname: u.nickname ?? '', avatar: u.avatar ?? '' });
  }
  return { list, hasNext: page.next };
}

/**
 * The comment input: the text with its mentions, the mention strip with its candidates, the
 * emoji panel, one picture, the city, and the send. `close` takes the sheet away.
 */
export class EditCommentState extends ScreenState {
  readonly controller = new FTextEditingController();
  mentionStart = 0;
  showPeople = false;
  showEmoji = false;
  images: CommentPicture[];
  spanList: SpanEntity[];
  page = 1;
  q = '';
  peopleList: Candidate[] = [];
  hasNext = false;
  city = '';
  /** Asks the view to focus the field. */
  focusRequests = 0;
  private candidateGen = 0;
  private loadingCandidates = false;
  private lastText = '';
  /** Our own edits are not user edits: the text-change handler does not run for them. */
  private quiet = false;
  private locationClient: LocationClient | undefined;

  constructor(
    readonly args: EditCommentArgs,
    private readonly close: () => void,
  ) {
    super();
    this.images = args.images;
    this.spanList = args.spans;
  }

  protected override onStart(): void {
    this.setLocation();
    this.own(this.controller.subscribe(() => this.onControllerChange()));
    const { mode, text } = this.args;
    this.setQuietly(() => {
      this.controller.value = { text, selection: TextSelection.collapsed(-1) };
    });
    if (mode === 0) {
      if (text.endsWith('@')) this.onTextChanged(text);
      this.requestFocus();
    } else if (mode === 1) {
      const t = `${text}@`;
      this.setQuietly(() => {
        this.controller.value = { text: t, selection: TextSelection.collapsed(-1) };
      });
      this.report();
      this.onTextChanged(t);
      this.requestFocus();
    } else if (mode === 2) {
      this.showEmoji = true;
    }
    // The controller takes the opener's spans only now: setting the text above must not move them.
    this.controller.spanList = this.spanList;
    this.lastText = this.controller.text;
    this.notify();
  }

  protected override onDispose(): void {
    this.locationClient?.destroy();
    this.locationClient = undefined;
  }

  private setLocation(): void {
    LocationService.prepare();
    const client = LocationService.createClient();
    this.locationClient = client;
    this.own(
      client.onLocationChanged(
        this.whileLive((update) => {
          if (update.city !== undefined && update.city !== null) this.city = String(update.city);
        }),
      ),
    );
    client.setLocationOption({
      needAddress: true,
      onceLocation: true,
      locationMode: 'high',
      desiredAccuracy: 100,
      locationInterval: 2000,
      distanceFilter: -1,
      fullAccuracyPurposeKey: '',
    });
    client.startLocation();
  }

  /** A focused field shows its cursor at the end of the text, as a phone's field does. */
  private requestFocus(): void {
    if (!this.controller.selection.isValid) {
      this.setQuietly(() => {
        this.controller.selection = TextSelection.collapsed(this.controller.text.length);
      });
    }
    this.focusRequests++;
  }

  private setQuietly(fn: () => void): void {
    const was = this.quiet;
    this.quiet = true;
    try {
      fn();
    } finally {
      this.quiet = was;
      this.lastText = this.controller.text;
    }
  }

  private onControllerChange(): void {
    if (this.quiet) return;
    const text = this.controller.text;
    if (text === this.lastText) return;
    this.lastText = text;
    this.onTextChanged(text);
  }

  private report(): void {
    this.args.onChange?.(this.controller.text, this.spanList, this.images);
  }

  /** The text-change rule: opens, filters and closes the mention strip, then reports. */
  onTextChanged(text: string): void {
    const step = mentionStep(text, this.controller.selection.start, this.mentionStart);
    this.mentionStart = step.mentionStart;
    if (step.strip === 'show') this.showPeople = true;
    else if (step.strip === 'hide') this.showPeople = false;
    if (step.query !== undefined) {
      this.q = step.query;
      this.page = 1;
      this.getUserList();
    }
    this.notify();
    this.report();
  }

  /** Page 1 starts a new list and drops answers to earlier queries; later pages append. */
  private getUserList(): void {
    const page = this.page;
    if (page === 1) this.candidateGen++;
    const gen = this.candidateGen;
    const params: Record<string, unknown> = { page };
    if (this.q !== '') params.q = this.q;
    this.loadingCandidates = true;
    void Request.getUserList(
      params,
      this.whileLive((users) => {
        if (gen !== this.candidateGen) return;
        this.loadingCandidates = false;
        if (!users) return;
        const answer = candidatesOf(users);
        this.peopleList = page === 1 ? answer.list : [...this.peopleList, ...answer.list];
        this.hasNext = answer.hasNext;
        this.notify();
      }),
    ).finally(() => {
      if (gen === this.candidateGen) this.loadingCandidates = false;
    });
  }

  /** The strip was scrolled to its end. */
  loadMoreCandidates(): void {
    if (!this.hasNext || this.loadingCandidates) return;
    this.page++;
    this.getUserList();
  }

  /** The "@" icon. */
  insertAt(): void {
    this.setQuietly(() => this.controller.insertText());
    this.onTextChanged(this.controller.text);
    this.focusRequests++;
    this.notify();
  }

  /** A tap on a candidate: it replaces the "@" and the query typed after it. */
  selectUser(user: Candidate): void {
    const cursor = this.controller.selection.baseOffset;
    this.mentionStart = 0;
    this.setQuietly(() => {
      const count = mentionDeleteCount(this.controller.text, cursor, this.q);
      if (count > 0) this.controller.deleteText(count);
      this.controller.insertSpan(SpanEntity.forUser(user.nickname, user.id));
    });
    this.spanList = this.controller.spanList;
    this.report();
    this.showPeople = false;
    this.peopleList = [];
    this.candidateGen++;
    this.notify();
  }

  /** An emoji of the panel goes in at the cursor (at the start while the field has no cursor). */
  insertEmoji(emoji: string): void {
    const sel = this.controller.selection;
    const at = sel.baseOffset < 0 ? 0 : Math.min(sel.baseOffset, this.controller.text.length);
    const t = this.controller.text;
    this.setQuietly(() => {
      this.controller.value = {
        text: t.slice(0, at) + emoji + t.slice(at),
        selection: TextSelection.collapsed(at + emoji.length),
      };
    });
    this.spanList = this.controller.spanList;
    this.report();
    this.notify();
  }

  /** The emoji icon: the panel shows and the keyboard goes. */
  showEmojiPanel(): void {
    this.showEmoji = true;
    this.showPeople = false;
    this.notify();
    GlobalFuc.cancelFocus();
  }

  /** The field got the focus: the keyboard takes the emoji panel's place. */
  onFieldFocus(): void {
    if (!this.showEmoji) return;
    this.showEmoji = false;
    this.notify();
  }

  /** The picture icon: one picture at most. */
  pickPicture(choose: () => Promise<File | null>): void {
    if (this.images.length > 0) {
      showToast(ONE_PICTURE_TEXT);
      return;
    }
    GlobalFuc.cancelFocus();
    void chooseAndUpload(choose).then(
      this.whileLive((picture: CommentPicture | undefined) => {
        if (!picture) return;
        this.images.push(picture);
        this.focusRequests++;
        this.notify();
      }),
    );
  }

  removePicture(picture: CommentPicture): void {
    const at = this.images.indexOf(picture);
    if (at < 0) return;
    this.images.splice(at, 1);
    this.notify();
  }

  /** "发送": inside the login gate; the text goes out as typed. */
  send(): void {
    GlobalFuc.checkLogin(() => {
      if (this.isSubmitting) return;
      const body = commentBody(
        this.controller.getUploadFormatText(),
        this.args.parentId,
        this.city,
        this.images,
      );
      if ('refused' in body) {
        showToast(body.refused);
        return;
      }
      const postId = this.args.post.id;
      void this.submit(() =>
        Request.publishTrendsComment(postId, { ...body }, (reply) => {
          if (!reply) return;
          showToast(SENT_TEXT);
          this.args.onChange?.('', [], []);
          GlobalFuc.cancelFocus();
          this.close();
          bus.emit('refreshCommentList');
          bus.emit('refreshHomeDetail');
          bus.emit('refreshCommentCount', { trendId: Number(postId) });
        }),
      );
    });
  }
}
