// `npm run bench`: every benchmark in turn, printed as figures.
import { bundleSize } from '../bench/bundle-size.mjs';
import { parseSites } from '../bench/parse-sites.mjs';
import { searchTap } from '../bench/search-tap.mjs';
import { startup } from '../bench/startup.mjs';

await bundleSize();
await parseSites();
await startup();
await searchTap();
