// Reading a 1,000-site "/sites" reply into models, beside JSON.parse of the same text. The reply is
// made by the fake back end (its sites repeated under fresh ids), so it has the real shape.
import { tsImport } from 'tsx/esm/api';

const siteCount = 1000;
const rounds = 30;

async function load(path) {
  return tsImport(path, import.meta.url);
}

async function sitesReplyText() {
  const { createApp } = await load('../fake-backend/app.ts');
  const app = createApp();
  const post = (path, body) => app.request(path, { method: 'POST', body: JSON.stringify(body) });
  const { api_key: key } = await (await post('/__control/api-key', {})).json();
  const sites = [];
  let first = null;
  for (let page = 0; ; page++) {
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
  const results = Array.from({ length: siteCount }, (_, i) => {
    const site = sites[i % sites.length];
    return { ...site, id: `${site.id}-${i}` };
  });
  return JSON.stringify({ data: { ...first, max_size: siteCount, results }, error: null });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOf(run) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function parseSites() {
  const text = await sitesReplyText();
  const { BaseResponse } = await load('../src/models/base_response.model.ts');
  const { SitesResult } = await load('../src/models/site/sites_result.model.ts');
  const toModels = () => {
    const result = SitesResult.fromJson(BaseResponse.fromJson(JSON.parse(text)).data);
    if (result.results.length !== siteCount) throw new Error('the reply lost sites');
  };
  // Warm both paths up before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    toModels();
  }
  const parseMs = timeOf(() => JSON.parse(text));
  const modelsMs = timeOf(toModels);
  console.log(
    `"/sites" reply of ${siteCount} sites (${(text.length / 1024).toFixed(0)} KiB): JSON.parse ${parseMs.toFixed(2)} ms, ` +
      `into models ${modelsMs.toFixed(2)} ms, ratio ${(modelsMs / parseMs).toFixed(2)}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await parseSites();
