// The channel packages' copy of the picture page; it asks for no camera.
import { page } from '@platform/page';
import { startImagePage } from '@app/script/imagepage/gallery';

page.ready(() => void startImagePage({ askCamera: false }));
