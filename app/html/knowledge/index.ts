// The knowledge hub: the sharing center's script with its own tiles, without the swipe hook.
import { startCenter } from '@app/script/share/center';

startCenter({ swipeCloses: false });
