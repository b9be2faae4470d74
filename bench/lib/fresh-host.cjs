// autocannon's setupRequest (a file, as its worker threads take it): every request under a host
// name of its own, all of one length, so that an answer kept per host is built again for each
// one, as after a write, while its bytes stay the same size.
/* global require, module */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the worker threads take a CommonJS file
const { threadId } = require('node:worker_threads')

let n = 0
module.exports = function freshHost(request) {
  n = (n + 1) % 1e8
  request.headers = { ...request.headers, host: `t${String(threadId % 100).padStart(2, '0')}r${String(n).padStart(8, '0')}.test` }
  return request
}
