/*
 * Renders the button components and checks them through their accessible roles and names, their
 * inline colours and their callbacks. The loading and disabled states get the closest look, since
 * a loading button must stay enabled yet do nothing. A new fake platform is set up before each
 * test, and the retry test reads the analytics events it collects.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { setUpWidgetTest } from '../widgets.testing';
import { BottomButton } from './bottom_button';
import { BtnColored } from './btn_colored';
import { IconTextButton } from './icon_text_button';
import { RetryButton } from './retry_button';
import { RoundedBtn } from './rounded_btn';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});

/**
 * `BtnColored` passes its colours as inline custom properties, so `style.backgroundColor` would be
 * empty here.
 */
function background(button: HTMLElement): string {
  return button.style.getPropertyValue('--btn-background');
}

function foreground(button: HTMLElement): string {
  return button.style.getPropertyValue('--btn-foreground');
}

describe('BottomButton', () => {
  it('while loading shows only a spinner, keeps its colour and ignores taps', async () => {
    const onPressed = vi.fn();
    render(<BottomButton text="Book" onPressed={onPressed} loading />);
    // A pattern is needed because the loading name is the text followed by a comma and the
    // translated loading word.
    const button = screen.getByRole('button', { name: /Book/ });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toBeEnabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The label survives only in `aria-label`, which does not count as text content.
    expect(button).not.toHaveTextContent('Book');
    expect(background(button)).toBe('#1F6A91');
    // The button is enabled, so these clicks do reach a handler: the no-op passed in place of
    // `onPressed`.
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('when done loading shows its label and calls back on each tap', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<BottomButton text="Book" onPressed={onPressed} loading />);
    rerender(<BottomButton text="Book" onPressed={onPressed} loading={false} />);
    // The exact name matches again because `aria-label` is gone once loading ends and the visible
    // label names the button.
    const button = screen.getByRole('button', { name: 'Book' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a callback is disabled in its own pale colours', () => {
    render(<BottomButton text="Book" />);
    const button = screen.getByRole('button', { name: 'Book' });
    expect(button).toBeDisabled();
    expect(background(button)).toBe('#EDF2F4');
    expect(foreground(button)).toBe('#B5C3C9');
    // React adds the px unit to the plain numbers given for the height and the radius.
    expect(button.style.minHeight).toBe('50px');
    expect(button.style.borderRadius).toBe('50px');
  });

  it('positioned, it is pinned to the bottom of the page', () => {
    const { container } = render(
      <BottomButton text="Book" onPressed={() => undefined} positioned heroTag="b" />,
    );
    const pinned = container.querySelector('.bottom-positioned');
    expect(pinned).not.toBeNull();
    expect(pinned).toContainElement(screen.getByRole('button', { name: 'Book' }));
    expect(pinned).toHaveAttribute('data-hero-tag', 'b');
  });
});

describe('BtnColored', () => {
  // Without `onPressed` the button is disabled, so the background is `disabledColor` or, when that
  // is undefined, the `darkBlue` default.
  it.each([
    ['disabled without its own colour', undefined, '#1F4453'],
    ['disabled with its own colour', '#123456', '#123456'],
  ])('%s', (_name, disabledColor, expected) => {
    render(<BtnColored text="Go" minHeight={36} minWidth={88} radius={8} disabledColor={disabledColor} />);
    expect(background(screen.getByRole('button', { name: 'Go' }))).toBe(expected);
  });

  it('needs a label or a loading widget', () => {
    // React reports an error thrown during render through `console.error`; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<BtnColored minHeight={36} minWidth={88} radius={8} />)).toThrow();
  });

  it('puts the icon at its end when asked', () => {
    render(
      <BtnColored
        text="Next"
        minHeight={36}
        minWidth={88}
        radius={8}
        onPressed={() => undefined}
        icon={<b data-testid="glyph" />}
        iconAlignment="end"
      />,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    // The icon is wrapped in a span, so the last child contains the glyph rather than being it.
    expect(button.lastElementChild).toContainElement(screen.getByTestId('glyph'));
  });
});

describe('RoundedBtn', () => {
  it('disabled, it is dark blue with a white label', () => {
    render(<RoundedBtn text="OK" height={50} />);
    const button = screen.getByRole('button', { name: 'OK' });
    expect(background(button)).toBe('#1F4453');
    // This white is opaque, unlike the 38% white `BtnColored` falls back to when disabled without
    // a text colour.
    expect(foreground(button)).toBe('#FFFFFF');
  });
});

describe('RetryButton', () => {
  it('logs its click before retrying, on every tap', async () => {
    const order: string[] = [];
    // Holds the same array that the later events are added to, so its length inside the callback
    // is the count at that moment.
    const logged = fake.analytics.events;
    const onRetry = vi.fn(() => order.push(`retry after ${logged.length} events`));
    render(<RetryButton onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    // Counts of 1 and 2 prove the order: retrying before logging would give 0 and 1.
    expect(order).toEqual(['retry after 1 events', 'retry after 2 events']);
    expect(logged).toEqual([
      { name: 'button', params: { action: 'click', label: 'retry' } },
      { name: 'button', params: { action: 'click', label: 'retry' } },
    ]);
  });
});

describe('IconTextButton', () => {
  it('is one button named by its label, disabled without a callback', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<IconTextButton icon="copy" label="Copy" onTap={onTap} />);
    // A string name must match in full, so the icon must add nothing to the button's accessible
    // name.
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<IconTextButton icon="copy" label="Copy" />);
    expect(screen.getByRole('button', { name: 'Copy' })).toBeDisabled();
  });
});
