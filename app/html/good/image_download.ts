// A goods item's promotion picture, full screen, to save into the album.
import { page } from '@platform/page';
import { startImagePage } from '@app/script/imagepage/gallery';

page.ready(() => void startImagePage({ askCamera: true }));
