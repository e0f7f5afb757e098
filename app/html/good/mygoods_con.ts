// The distribution goods list.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { startGoodsList } from '@app/script/goods/list';
import { GOODS_LIST } from '@app/script/goods/config';

// Starts the shared goods list with the distribution settings once the page is ready.
page.ready(() => startGoodsList(GOODS_LIST));
