// `npm run bench`: every benchmark in turn, printed as figures.
import { bundleSize } from '../bench/bundle-size.mjs';
import { parseSites } from '../bench/parse-sites.mjs';

await bundleSize();
await parseSites();
