// The distribution goods list's search.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { startGoodsSearch } from '@app/script/goods/search';

page.ready(() => startGoodsSearch('/good/all'));
