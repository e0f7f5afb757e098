// The health articles: ten a page from index 0, paged on until a page comes back empty; a row's
// picture or summary opens the article's own detail over the list; no share is logged.
import { startArticlePage } from '@app/script/share/articles';
import { openWindow } from '@app/script/windows';

startArticlePage({
  path: '/share/article_health',
  firstPage: 0,
  pageSize: 10,
  paging: true,
  detail: (a) => openWindow('article_detail', { id: a.Id }, { fullScreen: true, opaque: false, background: 'rgba(0, 0, 0, 0.5)' }),
  share: { log: false, wechatWait: { wait: 400, fail: 400 } },
});
