/*
 * Checks the page frame, the arc shape, the app bar and the search bar, partly through plain
 * height and path functions and partly through rendered elements. The numeric tables pin down
 * arithmetic that the components share, so a changed constant shows up here as well as in the
 * styles. Rendered cases look elements up by role and name where they can, which also covers what
 * assistive technology gets. A platform fake, set up anew before each test, records the status-bar
 * calls that the app bar cases read back.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { ArcClipper, Edge } from '../clippy/arc_clipper';
import { setUpWidgetTest } from '../widgets.testing';
import { CustomAppBar, customAppBarHeight } from './custom_app_bar';
import { bodyTopPadding, CustomScaffold } from './custom_scaffold';
import { SearchAppBar, searchAppBarHeight } from './search_app_bar';

/**
 * Replaced before each test, so recorded calls are read from the current test's own fake.
 */
let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});

describe('CustomScaffold', () => {
  // The arc's depth of 6 comes off the band height: 135 - 6 + 10 = 139. Results below 0 are
  // clamped, as in 0 - 6 - 3 = -9, which gives 0.
  it.each([
    [0, 0, 0],
    [6, 0, 0],
    [8, 0, 2],
    [135, 0, 129],
    [135, 10, 139],
    [0, -3, 0],
  ])('a %i px band with offset %i pads the body by %i', (header, offset, padding) => {
    expect(bodyTopPadding(header, offset)).toBe(padding);
  });

  it.each([
    [true, true, ['body', 'band', 'overlay']],
    [false, true, ['band', 'overlay', 'body']],
    [false, false, ['band', 'body']],
    [true, false, ['body', 'band']],
  ])('body on top %s, overlay %s: painted in the order %j', (bodyOnTop, withOverlay, order) => {
    const { container } = render(
      <CustomScaffold
        headerHeight={135}
        bodyOnTop={bodyOnTop}
        body={<p>body</p>}
        overlay={withOverlay ? <p>overlay</p> : null}
      />,
    );
    // Reads the order of the stack's children in the DOM. The band is known by its class, the
    // other layers by their text; a null overlay leaves no element, hence the two-item rows.
    const layers = [...container.querySelector('.custom-scaffold__stack')!.children].map((layer) =>
      layer.classList.contains('custom-scaffold__band') ? 'band' : layer.textContent,
    );
    expect(layers).toEqual(order);
    // The text's parent is the padded body wrapper: 135 - 6 with no offset is 129.
    expect(screen.getByText('body').parentElement).toHaveStyle({ paddingTop: '129px' });
    expect(screen.getByTestId('scaffold-band')).toHaveStyle({ height: '135px' });
  });
});

describe('ArcClipper', () => {
  it('bulges the bottom edge by its depth, whatever the height', () => {
    // The sides stop at 135 - 6 = 129 and the curve reaches 135 at mid-width, with control points
    // at a quarter and three quarters of the 400 px.
    expect(new ArcClipper(6, Edge.bottom).getClip(400, 135)).toBe(
      'M0 0 L0 129 Q100 135 200 135 Q300 135 400 129 L400 0 Z',
    );
    // With the height equal to the depth the straight sides shrink to nothing, and the curve takes
    // up the whole box.
    expect(new ArcClipper(6, Edge.bottom).getClip(400, 6)).toBe(
      'M0 0 L0 0 Q100 6 200 6 Q300 6 400 0 L400 0 Z',
    );
  });

  it.each([
    [Edge.top, 'M0 6 Q25 0 50 0 Q75 0 100 6 L100 40 L0 40 Z'],
    [Edge.left, 'M6 0 Q0 10 0 20 Q0 30 6 40 L100 40 L100 0 Z'],
    [Edge.right, 'M94 0 Q100 10 100 20 Q100 30 94 40 L0 40 L0 0 Z'],
  ])('shapes the %s edge', (edge, path) => {
    expect(new ArcClipper(6, edge).getClip(100, 40)).toBe(path);
  });
});

describe('CustomAppBar', () => {
  // The search bar adds 16 * scale + 18 to the toolbar's 56: scale 1 adds 34 for 90, scale 1.5
  // adds 42 for 98. Null means no search bar, not scale 0.
  it.each([
    [null, 56],
    [1, 90],
    [1.5, 98],
  ])('with a search bar at scale %s is %i high', (scale, height) => {
    expect(customAppBarHeight(scale)).toBe(height);
  });

  it('shows its title as the page heading and sets light icons on a dark status bar', () => {
    render(<CustomAppBar title="Settings" />);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveStyle({ height: 'calc(56px + var(--inset-top))' });
    // `dark` describes the bar behind the icons, so light icons go with `dark: true`. The last
    // call is the one in force.
    expect(fake.recorder.callsOf('app', 'setSystemBarStyle').at(-1)?.args[0]).toMatchObject({ dark: true });
  });

  it('with dark status icons asks for a light status bar; no title, no heading', () => {
    render(<CustomAppBar darkStatusIcons />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(fake.recorder.callsOf('app', 'setSystemBarStyle').at(-1)?.args[0]).toMatchObject({ dark: false });
  });

  it('on a covering page offers a back button that pops it', async () => {
    const navigator = new NavigatorState(<p>home</p>);
    render(<Navigator navigator={navigator} />);
    // `void` drops the result of `push`, so `act` sees a synchronous callback.
    act(() => void navigator.push(<CustomAppBar title="Detail" />));
    const back = await screen.findByRole('button', { name: 'Back' });
    await userEvent.click(back);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('SearchAppBar', () => {
  // Writes the reported text back into `value`; without that, React would reset the field after
  // each keystroke and the length checks would have nothing to measure.
  function Controlled({ onChanged }: { onChanged: (text: string) => void }) {
    const [text, setText] = useState('');
    return (
      <SearchAppBar
        value={text}
        onChanged={(t) => {
          setText(t);
          onChanged(t);
        }}
      />
    );
  }

  it('is one text field named "Search" with its hint, no autocorrection', () => {
    render(<SearchAppBar />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveAttribute('placeholder', 'Search for a place');
    expect(field).toHaveAttribute('spellcheck', 'false');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(searchAppBarHeight(1)).toBe(34);
  });

  it('refuses a 51st character and cuts a paste to 50', async () => {
    const onChanged = vi.fn<(text: string) => void>();
    render(<Controlled onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(field, 'a'.repeat(50));
    await userEvent.type(field, 'b');
    expect(field).toHaveValue('a'.repeat(50));
    await userEvent.clear(field);
    // Puts the focus in the field, because the paste goes to the active element.
    await userEvent.click(field);
    await userEvent.paste('x'.repeat(70));
    expect(field).toHaveValue('x'.repeat(50));
    expect(onChanged.mock.calls.every(([t]) => t.length <= 50)).toBe(true);
  });

  it('not editable: the whole card is one button that calls onTap once per tap', async () => {
    const onTap = vi.fn();
    render(<SearchAppBar editable={false} onTap={onTap} />);
    // The input is still in the DOM, but `aria-hidden` keeps it out of role queries.
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('with a back arrow calls onBack', async () => {
    const onBack = vi.fn();
    render(<SearchAppBar showBack onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
