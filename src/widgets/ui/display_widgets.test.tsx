/*
 * Renders small display widgets and checks them through the DOM: sanitised HTML and its links,
 * image retries, message screens, cards, spacing, copying and presses. A fake platform made before
 * each test records what would reach the device, the launcher or analytics. Timed behaviour runs
 * on fake timers that the tests advance by hand, wrapped in act so React has applied its updates
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../../toolkit/upward';
import { CustomCard } from './custom_card';
import { ImageNetwork } from './image_network';
import { ItemRow } from './item_row';
import { MessageType, ScreenMessage } from './screen_message';
import { SpaceRow } from './space_row';
import { TextHtml } from './text_html';
import { resetToastOverlay } from './toast_overlay';
import { WidgetCopyable } from './widget_copyable';
import { setUpWidgetTest } from './widgets.testing';

/**
 * Replaced before each test, so the calls and events read from it belong to the current test.
 */
let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});
// The clock, the registered upward calls and the toast overlay live outside the rendered tree, so
// they are put back here or they would leak into the next test. The overlay reset runs in act
// because it can make a mounted component draw again.
afterEach(() => {
  vi.useRealTimers();
  resetUpwardCalls();
  act(() => resetToastOverlay());
});

describe('TextHtml', () => {
  it('gives a picture without a text alternative an empty one, and keeps one that has it', () => {
    const { container } = render(
      <TextHtml
        html={'<p><img src="https://x.example/a.png"><img src="https://x.example/b.png" alt="Plan"></p>'}
      />,
    );
    // The pictures come back in document order: the one without alt first, then the one with
    // "Plan".
    const [plain, described] = container.querySelectorAll('img');
    expect(plain).toHaveAttribute('alt', '');
    expect(described).toHaveAttribute('alt', 'Plan');
  });

  it('drops scripts, event handlers and javascript: links but keeps the text', () => {
    const { container } = render(
      <TextHtml
        html={
          '<p>Hello <b>there</b></p><script>window.hacked = 1</script>' +
          '<img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">bad</a>' +
          '<a href="https://ok.example/" onclick="window.hacked = 3">good</a>'
        }
      />,
    );
    const html = container.innerHTML;
    // Searches the whole markup regardless of letter case, so a leftover anywhere in the output
    // fails the test.
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i);
    expect(screen.getByText('there').tagName).toBe('B');
    // The refused link keeps its text but loses its href, unlike the https link below, which loses
    // only its onclick.
    expect(screen.getByText('bad')).not.toHaveAttribute('href');
    expect(screen.getByRole('link', { name: 'good' })).toHaveAttribute('href', 'https://ok.example/');
    // The three payloads would write 1, 2 or 3 to the same global, so a value found here would
    // also tell which one ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('drops inline styles and classes, keeping the tags and their text', () => {
    const { container } = render(
      <TextHtml
        html={
          '<div style="position:fixed;inset:0;z-index:99999;background:red" class="dialog-barrier">' +
          '<p style="color:red">Open <b class="x">late</b> <i>tonight</i></p>' +
          '<a href="https://ok.example/" style="position:fixed;inset:0">more</a><br><ul><li>one</li></ul></div>'
        }
      />,
    );
    // Reads only what is inside the .text-html wrapper: the wrapper has a class of its own, which
    // would match the pattern below.
    const html = container.querySelector('.text-html')!.innerHTML;
    expect(html).not.toMatch(/style=|class=/i);
    expect(screen.getByText('late').tagName).toBe('B');
    expect(screen.getByText('tonight').tagName).toBe('I');
    expect(screen.getByText('one').tagName).toBe('LI');
    expect(screen.getByRole('link', { name: 'more' })).toHaveAttribute('href', 'https://ok.example/');
  });

  // No onLinkTap is given here, so the tap takes the default way: through the navigator to the
  // registered handleDeepLink.
  it('sends a link tap through the link router instead of following it', async () => {
    const handleDeepLink = vi.fn(async () => undefined);
    registerUpwardCalls({ handleDeepLink });
    const navigator = new NavigatorState(
      <TextHtml html={'Read <a href="https://x.example/a?b=1">this</a>'} />,
    );
    render(<Navigator navigator={navigator} />);
    const link = screen.getByRole('link', { name: 'this' });
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would have no effect, and it must bubble to reach handlers placed above the
    // link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => {
      link.dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    expect(handleDeepLink).toHaveBeenCalledWith(navigator, 'https://x.example/a?b=1');
  });

  // Each row holds an address and whether it stays a working link. The sms and geo rows show that
  // web addresses are not the only ones let through.
  it.each([
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['sms:+33123456789', true],
    ['geo:48.85,2.35', true],
  ])('a link to %s is kept: %s; a refused one does nothing and is logged', async (href, kept) => {
    // Spied on before the render, so a refusal is counted whether it is logged while drawing or on
    // the tap.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const handleDeepLink = vi.fn(async () => undefined);
    registerUpwardCalls({ handleDeepLink });
    const navigator = new NavigatorState(<TextHtml html={`<a href="${href}">go</a>`} />);
    render(<Navigator navigator={navigator} />);
    await userEvent.click(screen.getByText('go'));
    if (kept) {
      expect(handleDeepLink).toHaveBeenCalledWith(navigator, href);
      expect(debug).not.toHaveBeenCalled();
    } else {
      // A refused address must leave no trace on any way out: no href, no router call and nothing
      // opened by the launcher.
      expect(screen.getByText('go')).not.toHaveAttribute('href');
      expect(handleDeepLink).not.toHaveBeenCalled();
      expect(fake.launcher.opened).toEqual([]);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining(`scheme "${href.split(':')[0]}"`));
    }
    debug.mockRestore();
  });

  // The click lands on the i element, not on the link around it, so the widget has to find the
  // enclosing link to report its address. With onLinkTap given, no Navigator is needed.
  it('gives a tap on a link inside a tag the whole link', async () => {
    const onLinkTap = vi.fn();
    render(<TextHtml html={'<a href="mailto:a@b.example"><i>write</i></a>'} onLinkTap={onLinkTap} />);
    await userEvent.click(screen.getByText('write'));
    expect(onLinkTap).toHaveBeenCalledWith('mailto:a@b.example');
  });
});

describe('ImageNetwork', () => {
  // Looks the picture up afresh on each call, since a retry puts a new element in its place.
  function img(container: HTMLElement) {
    return container.querySelector('img');
  }

  // Four tries in total: the first one and three retries. Each round of the loop fails the current
  // picture and waits for its successor; the fourth failure, after the loop, has none.
  it('tries a failing picture 3 more times, 100 ms apart, then keeps the placeholder', () => {
    vi.useFakeTimers();
    const { container } = render(<ImageNetwork url="https://img.example/a.jpg" width={80} height={60} />);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    const tries: (HTMLImageElement | null)[] = [];
    for (let i = 0; i < 3; i++) {
      const current = img(container);
      tries.push(current);
      fireEvent.error(current!);
      // Pins the delay from both sides: at 99 ms the failed element is still there, and 1 ms later
      // another has replaced it.
      act(() => vi.advanceTimersByTime(99));
      expect(img(container)).toBe(current);
      act(() => vi.advanceTimersByTime(1));
      expect(img(container)).not.toBe(current);
    }
    fireEvent.error(img(container)!);
    // Ten times the retry delay, so a fourth retry would have shown up by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(img(container)).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // Three distinct elements prove that a retry mounts a new img and doesn't reuse the failed
    // one.
    expect(new Set(tries).size).toBe(3);
  });

  it('drops the placeholder once the picture has loaded, also after a retry', () => {
    vi.useFakeTimers();
    const { container } = render(<ImageNetwork url="https://img.example/b.jpg" large />);
    // The large variant is recognised by the placeholder file named in the wrapper's inline style.
    expect(container.querySelector('.image-network')!.getAttribute('style')).toContain(
      'placeholder_large.png',
    );
    fireEvent.error(img(container)!);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.load(img(container)!);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // The retry asks for the very same address, with nothing appended to it.
    expect(img(container)).toHaveAttribute('src', 'https://img.example/b.jpg');
  });

  it('draws a loading picture at once (no wait for its load event); a failed try is hidden until the next', () => {
    vi.useFakeTimers();
    const { container } = render(<ImageNetwork url="https://img.example/e.jpg" alt="Pool" priority />);
    // A function, not a stored value: the class has to be read from whichever img is mounted at
    // that moment.
    const broken = () => img(container)!.classList.contains('image-network__img--broken');
    expect(img(container)).toHaveAttribute('fetchpriority', 'high');
    expect(img(container)).toHaveAttribute('loading', 'eager');
    // Not hidden although no load event has fired yet, so a picture can show while it is still
    // arriving.
    expect(broken()).toBe(false);
    fireEvent.error(img(container)!);
    expect(broken()).toBe(true);
    // The retry's new element starts without the broken class, before it has loaded or failed.
    act(() => vi.advanceTimersByTime(100));
    expect(broken()).toBe(false);
    fireEvent.load(img(container)!);
    expect(broken()).toBe(false);
    expect(container.querySelector('.image-network')).toHaveAttribute('data-state', 'loaded');
  });

  it('starts over with fresh tries for a new address', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<ImageNetwork url="https://img.example/c.jpg" />);
    // Four failures use up the first try and the three retries, leaving no img for the old
    // address.
    for (let i = 0; i < 4; i++) {
      fireEvent.error(img(container)!);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(img(container)).toBeNull();
    // The same component instance gets a new url, so the used-up count must be reset by the change
    // of address and not by a remount.
    rerender(<ImageNetwork url="https://img.example/d.jpg" />);
    expect(img(container)).toHaveAttribute('src', 'https://img.example/d.jpg');
  });
});

describe('ScreenMessage', () => {
  // Each row holds the type, the test id of its icon and the glyph drawn. The last two can differ:
  // the error icon has the test id "error" but draws "close".
  it.each([
    [MessageType.error, 'error', 'close'],
    [MessageType.info, 'info', 'infoOutline'],
    [MessageType.success, 'check', 'check'],
  ])('%s shows its own glyph', (type, testId, glyph) => {
    render(<ScreenMessage type={type} title="Title" />);
    expect(screen.getByTestId(testId)).toHaveAttribute('data-icon', glyph);
    expect(screen.getByRole('heading', { name: 'Title' })).toHaveStyle({ fontSize: '22px' });
  });

  it('an error is announced', () => {
    render(<ScreenMessage type={MessageType.error} title="Failed" text="Try later" />);
    // Text content joins title and text without a space, hence "FailedTry later".
    expect(screen.getByRole('alert')).toHaveTextContent('FailedTry later');
  });

  it('with both text and HTML shows only the HTML, at its text size', async () => {
    const { container } = render(
      <ScreenMessage type={MessageType.info} title="T" text="plain" html="<em>rich</em>" textSize={15} />,
    );
    // findByText waits for the text, so the check also holds when the HTML appears after the first
    // render. The size is read from the enclosing .text-html, where textSize is applied.
    expect((await screen.findByText('rich')).closest('.text-html')).toHaveStyle({ fontSize: '15px' });
    expect(screen.queryByText('plain')).toBeNull();
    expect(container.querySelector('.screen-message__gap-16')).not.toBeNull();
  });

  it('without body, icon or action leaves out their gaps', () => {
    const { container } = render(<ScreenMessage type={MessageType.info} title="T" showIcon={false} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('.screen-message__gap-16, .screen-message__gap-24')).toBeNull();
  });

  it('an own icon replaces the default one, and the action comes last', () => {
    render(
      <ScreenMessage
        type={MessageType.error}
        icon={<span data-testid="own" />}
        title="T"
        action={<button type="button">Act</button>}
      />,
    );
    // The default error icon carries the test id "error", so its absence shows that the own icon
    // took its place instead of joining it.
    expect(screen.queryByTestId('error')).toBeNull();
    expect(screen.getByTestId('own')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Act' })).toBeInTheDocument();
  });
});

describe('CustomCard', () => {
  it('with a tap and a footer, only the body is the button', async () => {
    const onTap = vi.fn();
    render(
      <CustomCard onTap={onTap} footer={<span>Footer</span>}>
        <span>Body</span>
      </CustomCard>,
    );
    // The footer is tapped first: the single call counted at the end can then only come from the
    // body.
    await userEvent.click(screen.getByText('Footer'));
    expect(onTap).not.toHaveBeenCalled();
    // The name has to match in full, so a footer inside the button would make it "Body Footer" or
    // similar and the lookup would fail.
    await userEvent.click(screen.getByRole('button', { name: 'Body' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('without a tap is no button', () => {
    render(<CustomCard>Body</CustomCard>);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SpaceRow', () => {
  // Gaps go between children only, so n children have n - 1 of them: 3 give 2, 1 gives 0, and an
  // empty row gives 0 as well, not -1.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('with %i children has %i gaps', (count, gaps) => {
    const { container } = render(
      <SpaceRow spacing={6}>
        {Array.from({ length: count }, (_, i) => (
          <span key={i}>{i}</span>
        ))}
      </SpaceRow>,
    );
    expect(container.querySelectorAll('.space-row__gap')).toHaveLength(gaps);
  });
});

describe('WidgetCopyable', () => {
  // Each row holds the test name, the label and the analytics events expected. Copy and toast are
  // checked for both rows; only the event depends on the label.
  it.each([
    [
      'with a label, logs the click',
      'address',
      [{ name: 'button', params: { action: 'click', label: 'address' } }],
    ],
    ['without a label, logs nothing', undefined, []],
  ])('%s, copies and shows the toast for 2 s', async (_name, analyticsLabel, events) => {
    render(
      <WidgetCopyable textToCopy="1 Main St" toastMessage="Copied" analyticsLabel={analyticsLabel}>
        <span>1 Main St</span>
      </WidgetCopyable>,
    );
    // Installed before the click, so the toast's timer starts on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, so waits inside the libraries
    // don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: '1 Main St' }));
    // Copying is asynchronous; yielding once inside act lets it settle and the toast draw before
    // the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(fake.recorder.callsOf('device', 'copyToClipboard').map((c) => c.args)).toEqual([['1 Main St']]);
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
    expect(fake.analytics.events).toEqual(events);
    act(() => vi.advanceTimersByTime(2000));
    // The status element itself stays in the page after 2 s; only its content goes.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('a long press copies once, like a tap', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(
      <WidgetCopyable textToCopy="code" toastMessage="Copied">
        <span>code</span>
      </WidgetCopyable>,
    );
    const button = screen.getByRole('button', { name: 'code' });
    fireEvent.pointerDown(button);
    // Holding for 600 ms passes the long-press delay, so the copy happens while the pointer is
    // still down.
    await act(async () => {
      vi.advanceTimersByTime(600);
      await Promise.resolve();
    });
    fireEvent.pointerUp(button);
    // A browser sends a click after the release of a held press too. It must be swallowed here, or
    // the text would be copied twice.
    fireEvent.click(button);
    await act(async () => {
      await Promise.resolve();
    });
    expect(fake.recorder.callsOf('device', 'copyToClipboard')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
  });
});

describe('ItemRow', () => {
  // Each row holds a name, how long the press lasts and the calls expected. The two times put the
  // long-press delay above 100 ms and at no more than 600 ms.
  it.each([
    ['a short press is a tap', 100, ['tap']],
    ['a held press is a long press, and its release no tap', 600, ['long']],
  ])('%s', (_label, holdMs, expected) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    render(
      <ItemRow
        leading={<span />}
        text="Language"
        onTap={() => calls.push('tap')}
        onLongPress={() => calls.push('long')}
      />,
    );
    const row = screen.getByRole('button', { name: 'Language' });
    fireEvent.pointerDown(row);
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(row);
    // fireEvent sends just the event it is told to, so the click that follows a real release is
    // sent by hand. After 100 ms it counts as the tap; after 600 ms it must add nothing to "long".
    fireEvent.click(row);
    expect(calls).toEqual(expected);
  });

  it('a press cut short by leaving the row is no long press', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    render(<ItemRow leading={<span />} text="Row" onLongPress={onLongPress} />);
    const row = screen.getByRole('button', { name: 'Row' });
    fireEvent.pointerDown(row);
    act(() => vi.advanceTimersByTime(300));
    // Leaving at 300 ms has to cancel the pending timer: the further 1000 ms would let a forgotten
    // one fire, as a 600 ms hold is already enough.
    fireEvent.pointerLeave(row);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
