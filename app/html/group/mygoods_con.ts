// The channel-package list.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { startGoodsList } from '@app/script/goods/list';
import { PACKAGE_LIST } from '@app/script/goods/config';

// Starts the same shared list with the channel-package settings once ready.
page.ready(() => startGoodsList(PACKAGE_LIST));
