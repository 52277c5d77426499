// Loaded into the backend process (node --import). A request that carries the trial's header
// kills the server with SIGKILL the moment its answer is about to be written: the route's
// transaction has committed, and not a byte of the answer has left.
import { ServerResponse } from 'node:http';

import { DIE_BEFORE_ANSWER_HEADER } from './dieBeforeAnswer';

const writeHead = ServerResponse.prototype.writeHead;

ServerResponse.prototype.writeHead = function dieOrWriteHead(
  this: ServerResponse,
  ...args: Parameters<typeof writeHead>
) {
  if (this.req?.headers[DIE_BEFORE_ANSWER_HEADER] !== undefined) {
    process.kill(process.pid, 'SIGKILL');
  }
  return writeHead.apply(this, args);
} as typeof writeHead;
