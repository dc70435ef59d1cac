// scrypt runs on libuv's thread pool, 4 threads unless UV_THREADPOOL_SIZE says otherwise, and
// libuv reads that once, when the pool is first used. tsx's loader uses the pool before any of our
// TypeScript runs, so the size is set here, in a preload (`tsx --require ./server/threadPool.cjs`):
// one thread per core, unless the user chose a size.
const { availableParallelism } = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, Math.max(4, availableParallelism())));
}
