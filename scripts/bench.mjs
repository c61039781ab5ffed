// `npm run bench`: every benchmark in turn, printed as figures.
import { bundleSize } from '../bench/bundle-size.mjs';

await bundleSize();
