/*
 * Proves that shown texts come from the loaded translation file, by loading a language whose ASCII
 * letters are all x. The real English texts are turned into x-texts, stored as the Swedish file of
 * a fake platform and read back through an ordinary `init`. After rendering, an ASCII letter other
 * than x on screen betrays a text that bypassed the file. The platform must be installed before
 * `init`, which looks it up while loading.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RenderErrorView } from '../../app';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { nodeAssetLoader } from '../../platform/fake/node_asset_loader';
import { setPlatform } from '../../platform/platform';
import { allStrKeys, StrKey } from '../keys/string.key';
import { AppLocale, GlobalTranslations, i18n, translationAssetPath } from './translations';

// A pseudo-language built from the real English file: every text shown must come through it,
// so no English may remain on screen.
function pseudo(text: string): string {
  // The placeholder alternative stands first so that "{number}" is taken whole and kept; letter by
  // letter it would become "{xxxxxx}" and no parameter would fit. "Capacity: {number}" gives
  // "Xxxxxxxx: {number}".
  return text.replace(/(\{[A-Za-z0-9_]+\})|[A-Za-z]/g, (match, placeholder: string | undefined) =>
    placeholder !== undefined ? placeholder : match === match.toUpperCase() ? 'X' : 'x',
  );
}

function BookingFooter({ t, people }: { t: GlobalTranslations; people: number }) {
  return (
    <section>
      <h2>{t.text(StrKey.bookingSummary)}</h2>
      <p>{t.text(StrKey.numberPerson, { number: people })}</p>
      <button type="button">{t.text(StrKey.retry)}</button>
    </section>
  );
}

async function installPseudoSwedish(): Promise<Record<string, string>> {
  const english = JSON.parse(await nodeAssetLoader.loadText(translationAssetPath('en'))) as Record<
    string,
    string
  >;
  const fake = createFakePlatform();
  const pseudoTexts = Object.fromEntries(allStrKeys.map((k) => [k.key, pseudo(english[k.key] ?? '')]));
  fake.memoryAssets.setFile(translationAssetPath('sv'), JSON.stringify(pseudoTexts));
  setPlatform(fake);
  return pseudoTexts;
}

describe('shown texts', () => {
  it('come from the loaded file, with their parameters', async () => {
    const pseudoTexts = await installPseudoSwedish();
    const t = new GlobalTranslations();
    await t.init(new AppLocale('sv'));

    const { container } = render(<BookingFooter t={t} people={4} />);

    expect(screen.getByRole('heading').textContent).toBe(pseudoTexts.booking_summary);
    expect(screen.getByRole('button').textContent).toBe(pseudoTexts.retry);
    expect(container.textContent).toContain('4');
    // Digits pass this class, so the inserted 4 does no harm, while a "** key not found" would
    // fail here.
    expect(container.textContent).not.toMatch(/[a-wyzA-WYZ]/);
    expect(container.textContent).not.toContain('{number}');
  });

  it('of the root error view come from the file of the current language', async () => {
    const pseudoTexts = await installPseudoSwedish();
    // The view gets no translations as a prop, so the shared instance is loaded. It keeps this
    // locale: a later `init` with "sv" in this file would return false and load nothing.
    await i18n.init(new AppLocale('sv'));
    const { container } = render(<RenderErrorView retry={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe(pseudoTexts.retry);
    expect(container.textContent).toContain(pseudoTexts.unknown_error);
    expect(container.textContent).not.toMatch(/[a-wyzA-WYZ]/);
  });
});
