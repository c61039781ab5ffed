// `npm run bench`: every benchmark in one run, each target printed beside its figure and ratio.
// `npm run bench -- --quick` runs every step with fewer rounds (CI, so the benchmarks cannot rot);
// it fails on a broken or stuck step and on the size budget, not on timings of a busy machine.
import { bundleSize } from '../bench/bundle-size.mjs';
import { quick, summary } from '../bench/lib.mjs';
import { parseSites } from '../bench/parse-sites.mjs';
import { searchTap } from '../bench/search-tap.mjs';
import { startup } from '../bench/startup.mjs';

const started = Date.now();
await bundleSize();
await parseSites();
await startup();
await searchTap();
const held = summary();
console.log(`\n${quick ? 'quick run' : 'full run'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (!held) {
  console.error('some targets were missed');
  process.exit(1);
}
