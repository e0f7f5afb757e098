// The sharing center opened from the dashboard.
import { startCenter } from '@app/script/share/center';

startCenter({ swipeCloses: true });
