import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';
import { Listener } from '../../../tool/Listener';
import { Api } from '../../../tool/network/Api';
import { Request } from '../../../tool/network/Request';
import { answerOf } from '../../../ui/PagedList';
import { ScreenState } from '../../../ui/ScreenState';
import { showToast } from '../../../ui/Toast';
import { AUTH_FORMS, emptyTextOf, type FormRow, storedPathOf } from './authForms';
import type { AuthKind } from './authKinds';

export interface AuthFormDeps {
  /** sends the application; true when the server took it */
  submit(body: Record<string, unknown>): Promise<boolean>;
  toast(text: string): void;
  submitted(): void;
  leave(): void;
  imageBase(): string;
  /** the own application whole: the record the centre loaded masks the ID number */
  wholeApplication(): Promise<UserAuthRecord | undefined>;
}

/**
 * An application form of a kind, empty, or prefilled from a rejected application (`rejected`):
 * its picture is then a full address until a new one is uploaded, and goes back as its stored path.
 */
export class AuthFormState extends ScreenState {
  readonly values: Record<string, string> = {};
  imageReplaced = false;

  constructor(
    readonly kind: AuthKind,
    readonly rejected: UserAuthRecord | undefined,
    private readonly deps: AuthFormDeps,
  ) {
    super();
    for (const row of this.rows) {
      const v = rejected?.[row.key];
      this.values[row.key] = typeof v === 'string' ? v : '';
    }
  }

  /** A person's correction takes the whole ID number from the server, unless one was typed already. */
  protected override onStart(): void {
    if (!this.rejected || this.kind !== 0) return;
    const masked = this.values.card;
    void this.deps.wholeApplication().then((whole) => {
      if (!this.isLive || typeof whole?.card !== 'string' || this.values.card !== masked) return;
      this.set('card', whole.card);
    });
  }

  get rows(): readonly FormRow[] {
    return AUTH_FORMS[this.kind].rows;
  }

  get title(): string {
    return AUTH_FORMS[this.kind].title;
  }

  set(key: string, value: string): void {
    this.values[key] = value;
    this.notify();
  }

  /** An upload's stored path: from now on the picture is a path. */
  uploaded(path: string): void {
    this.imageReplaced = true;
    this.set('image', path);
  }

  deleteImage(): void {
    this.set('image', '');
  }

  /** Where the picture is drawn from. */
  get imageAddress(): string {
    const v = this.values.image;
    if (v === '') return '';
    return this.rejected && !this.imageReplaced ? v : `${this.deps.imageBase()}${v}`;
  }

  /** The first empty row's text, in row order; a value of blanks is filled. */
  checkInfo(): string | null {
    for (const row of this.rows) {
      if (this.values[row.key].length === 0) return emptyTextOf(row, this.kind, this.rejected !== undefined);
    }
    return null;
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = { type: this.kind };
    for (const row of this.rows) body[row.key] = this.values[row.key];
    if (this.rejected && !this.imageReplaced)
      body.image = storedPathOf(this.values.image, this.deps.imageBase());
    return body;
  }

  /** "提交": the check, then the application; on success "modifyAuth", "已提交" and back. */
  async commit(): Promise<void> {
    const empty = this.checkInfo();
    if (empty) return this.deps.toast(empty);
    if (!(await this.deps.submit(this.body()))) return;
    this.deps.submitted();
    this.deps.toast('已提交');
    if (this.isLive) this.deps.leave();
  }
}

export function defaultFormDeps(leave: () => void): AuthFormDeps {
  return {
    submit: async (body) => {
      let ok = false;
      await Request.authUser(body, () => {
        ok = true;
      });
      return ok;
    },
    toast: showToast,
    submitted: () => Listener.bus.emit('modifyAuth'),
    leave,
    imageBase: () => Api.IMAGE_URL,
    wholeApplication: () => answerOf<UserAuthRecord | undefined>((done) => Request.getAuthUser(done)),
  };
}
