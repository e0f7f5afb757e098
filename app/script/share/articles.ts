// The article lists: rows paged from the server, "分享" through the share panel with the
// article's own values, "确定" handing one card back, and sending to chosen customers.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { createPager, endsEmpty, tooShortToScroll } from '@app/script/paging';
import articleIcon from '@app/image/article_icon.png';
import { createSharePanel } from './panel';
import { createRows, type RowRecord } from './record-rows';
import { cardOf, isShareMode, pickBack } from './pick';
import type { SharePanelSettings } from './types';
import type { WaitToasts } from './wait';

export interface ArticleRecord extends RowRecord {
  Id: number | string;
  Title?: string;
  Summary?: string;
  CoverImage?: string;
  Url?: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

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
    channels: ['friend', 'zone', 'qfriend', 'qzone', 'weibo', 'customers', 'copy'],
    title: { multiline: true, placeholder: '点击编辑分享标题', textLink: true, once: false },
    content() {
      const a = subject();
      const summary = text(a?.Summary);
      return {
        ids: text(a?.Id),
        names: text(a?.Title),
        link: text(a?.Url),
        description: summary || '立即点击查看文章',
        qqDescription: summary,
        weiboText: '',
        picture: text(a?.CoverImage),
        count: a ? 1 : 0,
      };
    },
    thumb: { folder: 'shareimg', ext: 'jpg', sizeRule: true, fallback: articleIcon, once: false, failure: { delayMs: 0, ms: 3000 } },
    wait: 'R1',
    waitToasts: { friend: o.wechatWait, zone: o.wechatWait },
    results: { wechat: 'W1', wechatMs: 1000, qq: 'Q1', weibo: 'B1' },
    log: o.log ? { contentType: 2, skip: [] } : null,
    goodsText: false,
    pictureShares: false,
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
  const shareMode = isShareMode();
  let subject: ArticleRecord | null = null;
  const settings = { ...articleShareSettings(() => subject, o.share), onOpen: () => kx.alert('点击标题可编辑', 3000) };
  const panel = createSharePanel(settings, { kx, container: page, host: qs('#panel') });
  const rows = createRows<ArticleRecord>(qs('#list'), {
    kx,
    button: shareMode ? '分享' : '确定',
    fallback: articleIcon,
    onOpen: o.detail,
    onButton(a) {
      subject = a;
      if (shareMode) panel.open();
      else pickBack(cardOf(a));
    },
  });
  const pager = createPager<ArticleRecord>({
    fetch(n, done, failed) {
      kx.get<ArticleRecord[]>(
        o.path,
        { pageIndex: pageIndexOf(n, o.firstPage), pageSize: o.pageSize, keyword: '' },
        (list) => done(Array.isArray(list) ? list : []),
        (_code, message) => {
          kx.alert(message, 3000);
          failed();
        },
        failed,
      );
    },
    show(got, n) {
      if (n === 1) rows.clear();
      if (got.length) rows.add(got);
      else rows.end();
    },
    isLast: endsEmpty,
    tooShort: o.paging ? tooShortToScroll : undefined,
  });

  page.ready(() => {
    page.expose(panel.exposed);
    page.expose({ title_text_change: () => {} });
    qs('#back').addEventListener('click', () => page.win.close());
    page.on('backKey', () => page.win.close());
    page.on('swipeRight', () => page.win.close());
    if (o.paging) {
      page.on('scrollBottom', () => pager.more());
      window.addEventListener('resize', () => pager.fill());
    }
    pager.refresh();
  });
}
