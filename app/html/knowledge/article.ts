// The health articles as the article list shows them: the first page only, from index 0; a
// row's picture or summary opens the health article's own detail.
import { startArticlePage } from '@app/script/share/articles';
import { openWindow } from '@app/script/windows';

startArticlePage({
  path: '/share/article_health',
  firstPage: 0,
  pageSize: 5,
  paging: false,
  detail: (a) => openWindow('article_detail', { id: a.Id }),
});
