// A way to kill the backend exactly between a commit and its answer, for the crash-safety trial:
// start the backend with DIE_BEFORE_ANSWER_PRELOAD and send a request with the header below.
import path from 'node:path';

import { ROOT } from './expoExport';

export const DIE_BEFORE_ANSWER_HEADER = 'x-trial-die-before-answer';

export const DIE_BEFORE_ANSWER_PRELOAD = path.join(
  ROOT,
  'bench',
  'lib',
  'dieBeforeAnswer.preload.ts',
);
