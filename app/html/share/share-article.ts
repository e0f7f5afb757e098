// The merchant's articles, five a page: shared through the panel, or one picked for a chat.
import { startArticlePage } from '@app/script/share/articles';
import { openWindow } from '@app/script/windows';

startArticlePage({
  path: '/share/article',
  firstPage: 1,
  pageSize: 5,
  paging: true,
  detail: (a) => openWindow('share-article-detail', { url: String(a.Url ?? '') }),
});
