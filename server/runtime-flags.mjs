// The Node flags of the content service's process. Our scripts that start it take them from
// here; the server package's `start` script and deploy/systemd/taranik@.service spell them out.
//
// --max-semi-space-size=2: loading the content at start makes V8 grow the young generation to
// 16 MB, and it stays there. An answer leaves a few kilobytes of garbage, and a 2 MB nursery
// that stays in the processor's cache answers about a fifth more requests per second (the same
// bare route in a process holding the content: 0.73 → 0.85 of one in an empty process), starts
// faster and keeps about 100 MB less resident.
//
// --no-memory-reducer: some seconds after the last request V8's memory reducer runs full
// collections to give memory back. With no request under way they also throw away the code
// V8 had optimised for the request and stream objects (`--trace-deopt`: "wrong map"), and it is
// built again for more shapes: a process that had been quiet for 20 s then spent about a quarter
// more processor time in JavaScript on every answer, and stayed so (10.1-10.8 µs of user time an
// answer against 7.9-8.4, four starts each; in the benchmark's rounds, where each target waits
// for the others, half the processes were slowed so). The heap it gives back is about 3 MB.
export const SERVICE_NODE_FLAGS = ['--max-semi-space-size=2', '--no-memory-reducer'];

/**
 * The Node flags that run our TypeScript sources (development, tests, the build's own steps):
 * tsx, and the condition under which the shared package `@taranik/common` names its sources
 * rather than its compiled dist/, which only the production install reads.
 */
export const SOURCE_NODE_FLAGS = ['--conditions=taranik-source', '--import', 'tsx'];
