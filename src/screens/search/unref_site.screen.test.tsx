import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { SearchUnRefSite } from '../../models/search/search_result.model';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { UnRefSiteScreen } from './unref_site.screen';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

const mails = () => fake.recorder.callsOf('launcher', 'openExternal').map((c) => String(c.args[0]));

describe('UnRefSiteScreen', () => {
  it('a place without an address shows its text and no button', () => {
    render(<UnRefSiteScreen site={new SearchUnRefSite('1', 'Town hall')} />);
    expect(screen.getByRole('heading', { name: 'Town hall' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('a place with an address writes to it, the service in blind copy', () => {
    fake.recorder.calls.length = 0;
    render(<UnRefSiteScreen site={new SearchUnRefSite('1', '', 'desk@pool.test')} />);
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Send an e-mail' }));
    expect(mails()).toHaveLength(1);
    expect(mails()[0]).toMatch(/^mailto:desk@pool\.test\?bcc=[^&]+&subject=[^&]+&body=/);
  });

  it('no place: the not-found text and a button to the service', () => {
    fake.recorder.calls.length = 0;
    render(<UnRefSiteScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Contact us' }));
    expect(mails()).toHaveLength(1);
    expect(mails()[0]).toMatch(/^mailto:[^?]+@[^?]+\?subject=/);
  });
});
