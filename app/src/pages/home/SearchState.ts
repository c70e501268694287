import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { GuessTermRecord, TopicRecord, Trend } from '#protocol/trends/TrendRecords.ts';
import { type Page, readList } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { NewestAsk } from '../../ui/NewestAsk';
import { answerOf } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

export const SEARCH_TABS = ['动态', '邀约'] as const;
export type SearchTab = 0 | 1;
export const EMPTY_TEXTS = ['暂无该内容动态', '暂无该内容邀约'] as const;
export const NO_KEYWORD_TEXT = '请输入关键字';
/** The history chips show this many entries; the stored history keeps them all. */
export const HISTORY_SHOWN = 10;

/** A search of the history or a history chip: the first equal entry moves to the front. */
export function moveToFront(history: readonly string[], word: string): string[] {
  const at = history.indexOf(word);
  const rest = at < 0 ? [...history] : [...history.slice(0, at), ...history.slice(at + 1)];
  return [word, ...rest];
}

/** A suggestion chip: the text goes in front, an equal entry stays where it was. */
export function pushFront(history: readonly string[], word: string): string[] {
  return [word, ...history];
}

/** The stored history; an absent, unreadable or non-list value is an empty one. */
export function readHistory(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  try {
    return readList(JSON.parse(stored), (v) => (typeof v === 'string' ? v : undefined));
  } catch {
    return [];
  }
}

type Results =
  { tab: 0; keyword: string; items: Trend[] } | { tab: 1; keyword: string; items: InvitationRecord[] };
interface Ask {
  tab: SearchTab;
  keyword: string;
}

/**
 * The search page: the start view (history, "猜你喜欢", recommended topics) and the results of one
 * keyword in two tabs. The history belongs to the logged-in user (it goes with the other per-user
 * keys). Searching as typed keeps one request in flight (`NewestAsk`): text typed meanwhile is
 * asked for when it ends, and an answer to a keyword or tab no longer shown is dropped.
 */
export class SearchState extends ScreenState {
  keyword = '';
  resultsView = false;
  tab: SearchTab = 0;
  history: string[] = [];
  guessTerms: GuessTermRecord[] = [];
  topics: TopicRecord[] = [];
  /** An answer of either suggestion list arrived since the latest load of either started. */
  loaded = false;
  private results: Results | undefined;
  private readonly searches = new NewestAsk<Ask, Results | undefined>(
    (ask) => this.fetch(ask),
    (results) => {
      // the newest asked may still be older than the field: a text cleared is never asked for
      if (!this.isLive || !results || results.tab !== this.tab || results.keyword !== this.keyword) return;
      this.results = results;
      this.notify();
    },
    (a, b) => a.tab === b.tab && a.keyword === b.keyword,
  );

  get shownHistory(): readonly string[] {
    return this.history.slice(0, HISTORY_SHOWN);
  }

  get posts(): readonly Trend[] {
    return this.results?.tab === 0 && this.tab === 0 ? this.results.items : [];
  }

  get invitations(): readonly InvitationRecord[] {
    return this.results?.tab === 1 && this.tab === 1 ? this.results.items : [];
  }

  /** The tab's empty text, once the suggestions answered and this tab's search is in; else none. */
  get emptyText(): string | undefined {
    const shown = this.results;
    if (!this.loaded || !shown || shown.tab !== this.tab || shown.keyword !== this.keyword) return undefined;
    return shown.items.length === 0 ? EMPTY_TEXTS[this.tab] : undefined;
  }

  protected override onStart(): void {
    this.getHistory();
    this.getGuessLike();
    this.getRecommendTopic();
  }

  getHistory(): void {
    this.history = readHistory(Global.prefs?.getString(PrefKeys.history));
    this.notify();
  }

  getGuessLike(): void {
    this.loaded = false;
    this.notify();
    void Request.getGuessLike(
      this.whileLive((terms) => {
        this.guessTerms = terms ?? [];
        this.loaded = true;
        this.notify();
      }),
    );
  }

  getRecommendTopic(): void {
    this.loaded = false;
    this.notify();
    void Request.getRecommendSubject(
      this.whileLive((topics) => {
        this.topics = topics ?? [];
        this.loaded = true;
        this.notify();
      }),
    );
  }

  /** The field's text. In the results view a changed text is searched at once. */
  setKeyword(text: string): void {
    if (text === this.keyword) return;
    this.keyword = text;
    this.notify();
    if (this.resultsView && text !== '') this.search();
  }

  /** "搜索": the keyword as typed (never trimmed) goes to the front of the history. */
  submitKeyword(): void {
    if (this.keyword.length === 0) {
      showToast(NO_KEYWORD_TEXT);
      return;
    }
    GlobalFuc.cancelFocus();
    this.storeHistory(moveToFront(this.history, this.keyword));
    this.showResults();
  }

  tapHistory(entry: string): void {
    this.keyword = entry;
    this.storeHistory(moveToFront(this.history, entry));
    this.showResults();
  }

  /** A "猜你喜欢" term or a recommended topic's name. */
  tapSuggestion(text: string): void {
    this.keyword = text;
    this.storeHistory(pushFront(this.history, text));
    this.showResults();
  }

  /** A tab tap loads that tab, also the one already shown. */
  chooseTab(tab: SearchTab): void {
    this.tab = tab;
    this.notify();
    this.search();
  }

  /** The back arrow of the results view: the keyword, tab and results stay. */
  backToStart(): void {
    this.resultsView = false;
    this.notify();
  }

  clearHistory(): void {
    void Global.prefs?.remove(PrefKeys.history);
    this.getHistory();
  }

  private storeHistory(history: string[]): void {
    this.history = history;
    void Global.prefs?.setString(PrefKeys.history, JSON.stringify(history));
  }

  private showResults(): void {
    this.resultsView = true;
    this.notify();
    this.search();
  }

  private search(): void {
    this.searches.ask({ tab: this.tab, keyword: this.keyword });
  }

  protected override onDispose(): void {
    this.searches.reset();
  }

  private async fetch({ tab, keyword }: Ask): Promise<Results | undefined> {
    if (tab === 1) {
      const list = await answerOf<InvitationRecord[] | undefined>((done) =>
        Request.getInvitationList({ q: keyword }, done),
      );
      return list && { tab, keyword, items: list };
    }
    const page = await answerOf<Page<Trend> | undefined>((done) =>
      Request.getTrendsList({ page: 1, q: keyword }, done),
    );
    return page && { tab, keyword, items: page.results };
  }
}
