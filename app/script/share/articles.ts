// The article lists: rows paged from the server, "分享" through the share panel with the
// article's own values, "确定" handing one card back, and sending to chosen customers.
import { page } from '@platform/page';
import { createPager, endsEmpty, tooShortToScroll } from '@app/script/paging';
import { getPage } from '@app/script/replies';
import articleIcon from '@app/image/article_icon.png';
import { startListing } from './listing';
import { recordShareSettings, text, type ListedRecord } from './record-share';
import type { SharePanelSettings } from './types';
import type { WaitToasts } from './wait';

export type ArticleRecord = ListedRecord;

export interface ArticleShareOptions {
  /** The share log (content type 2, the article's id) on every logged channel; false: none at all. */
  log: boolean;
  /** The two WeChat channels' waiting and failure toasts. */
  wechatWait: WaitToasts;
}

export const ARTICLE_SHARE: ArticleShareOptions = { log: true, wechatWait: { wait: 400 } };

/** The panel's values for the article `subject()` (the last one whose "分享" was tapped). */
export function articleShareSettings(subject: () => ArticleRecord | null, o: ArticleShareOptions = ARTICLE_SHARE): SharePanelSettings {
  return {
    ...recordShareSettings(subject, {
      channels: ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'customers', 'copy'],
      title: (a) => text(a?.Title),
      description: (a) => text(a?.Summary) || '立即点击查看文章',
      qqDescription: (a) => text(a?.Summary),
      folder: 'shareimg',
      fallback: articleIcon,
      results: { wechat: 'W1', wechatMs: 1000, qq: 'Q1', weibo: 'B1' },
    }),
    waitToasts: { friend: o.wechatWait, zone: o.wechatWait },
    log: o.log ? { contentType: 2, skip: [] } : null,
    customers: {
      limit: 1,
      over: '',
      none: '',
      type: 2,
      picker: '../good/select_my_customer',
      confirm: (n) => `确定发送文章给${n}个客户吗？`,
      send: (ids, openIds) => ({ path: '/share/sharearticle', form: { article_id: ids, customer_openids: openIds } }),
    },
  };
}

/** The page index a list asks for as its `n`-th page (n from 1). */
export const pageIndexOf = (n: number, firstPage: number): number => n - 1 + firstPage;

export interface ArticlePageOptions {
  /** The list's endpoint: `/share/article`, `/share/article_health`. */
  path: string;
  /** The first page's index: 1, or 0 for the health articles. */
  firstPage: number;
  pageSize: number;
  /** Pages on when scrolled to the bottom; false: the first page only. */
  paging: boolean;
  /** A tap on a row's picture or summary. */
  detail(a: ArticleRecord): void;
  share?: ArticleShareOptions;
}

/** Runs an article list page: `#list` for the rows, `#panel` for the sheet, `#back` in the bar. */
export function startArticlePage(o: ArticlePageOptions): void {
  startListing<ArticleRecord>({ settings: (subject) => articleShareSettings(subject, o.share), fallback: articleIcon, detail: o.detail }, ({ rows }) => {
    const pager = createPager<ArticleRecord>({
      fetch(n, done, failed) {
        getPage(o.path, { pageIndex: pageIndexOf(n, o.firstPage), pageSize: o.pageSize, keyword: '' }, done, failed);
      },
      show(got, n) {
        if (n === 1) rows.clear();
        if (got.length) rows.add(got);
        else rows.end();
      },
      isLast: endsEmpty,
      tooShort: o.paging ? tooShortToScroll : undefined,
    });
    if (o.paging) {
      page.on('scrollBottom', () => pager.more());
      window.addEventListener('resize', () => pager.fill());
    }
    pager.refresh();
  });
}
