// The rows of the performance table, in print order; a later measurement adds its module here.
import type { Row } from '../types';
import { weight } from './weight';
import { windowOpen } from './window-open';
import { coldStart, signIn } from './startup';
import { leaks } from './leaks';
import { longList } from './long-list';
import { longChat } from './long-chat';

export const rows: Row[] = [weight, windowOpen, coldStart, signIn, leaks, longList, longChat];
