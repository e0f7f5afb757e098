// The official hub client reads jQuery from the window when it loads, so it is put there first.
import jQuery from 'jquery';

(window as unknown as { jQuery: typeof jQuery }).jQuery = jQuery;

export default jQuery;
