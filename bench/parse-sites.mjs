// Reading a 1,000-site "/sites" reply into models, beside JSON.parse of the same text. The reply is
// made by the fake back end at a frozen time (its sites repeated under fresh ids), so it has the
// real shape and the same content on every run; the models are read at that same time. Both are
// timed alternately in the same rounds, so a busy machine slows both alike.
import { tsImport } from 'tsx/esm/api';
import { limited, median, quick, record } from './lib.mjs';

const siteCount = 1000;
const rounds = quick ? 10 : 40;
const frozenAt = Date.UTC(2025, 2, 12, 10, 30);

async function load(path) {
  return tsImport(path, import.meta.url);
}

async function sitesReplyText() {
  const { createApp } = await load('../fake-backend/app.ts');
  const { createState } = await load('../fake-backend/state.ts');
  const state = createState();
  state.frozenAt = frozenAt;
  const app = createApp(state);
  const post = (path, body) => app.request(path, { method: 'POST', body: JSON.stringify(body) });
  const { api_key: key } = await (await post('/__control/api-key', {})).json();
  const sites = [];
  let first = null;
  for (let page = 0; page < 50; page++) {
    const reply = await app.request('/app/v3/sites', {
      method: 'POST',
      headers: { Authorization: key, 'Content-Type': 'application/json' },
      body: JSON.stringify({ page }),
    });
    const { data } = await reply.json();
    first ??= data;
    if (data.results.length === 0) break;
    sites.push(...data.results);
  }
  if (sites.length === 0) throw new Error('the fake back end served no site');
  const results = Array.from({ length: siteCount }, (_, i) => {
    const site = sites[i % sites.length];
    return { ...site, id: `${site.id}-${i}` };
  });
  return JSON.stringify({ data: { ...first, max_size: siteCount, results }, error: null });
}

function timed(run) {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export async function parseSites() {
  await limited('parse of 1,000 sites', 120, async () => {
    const text = await sitesReplyText();
    const { BaseResponse } = await load('../src/models/base_response.model.ts');
    const { SitesResult } = await load('../src/models/site/sites_result.model.ts');
    const realNow = Date.now;
    Date.now = () => frozenAt;
    try {
      const toModels = () => {
        const result = SitesResult.fromJson(BaseResponse.fromJson(JSON.parse(text)).data);
        if (result.results.length !== siteCount) throw new Error('the reply lost sites');
      };
      for (let i = 0; i < 5; i++) {
        JSON.parse(text);
        toModels();
      }
      const parse = [];
      const models = [];
      for (let i = 0; i < rounds; i++) {
        parse.push(timed(() => JSON.parse(text)));
        models.push(timed(toModels));
      }
      const parseMs = median(parse);
      record({
        name: `1,000 sites into models (1.5 x JSON.parse ${parseMs.toFixed(1)} ms)`,
        figure: median(models),
        limit: 1.5 * parseMs,
        unit: 'ms',
        enforced: !quick,
        note: `${(text.length / 1024).toFixed(0)} KiB, median of ${rounds}`,
      });
    } finally {
      Date.now = realNow;
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { summary } = await import('./lib.mjs');
  await parseSites();
  summary();
}
