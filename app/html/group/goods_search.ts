// The channel-package list's search: it probes the packages, so a package search can succeed.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { startGoodsSearch } from '@app/script/goods/search';

page.ready(() => startGoodsSearch('/good/allGroupGood'));
