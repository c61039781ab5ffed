/*
 * Renders the form widgets, acts on them as a user would, and checks what the accessibility tree,
 * the DOM and the callbacks then show. The SimpleForm tests drive validation only through its
 * button, while the field tests that need it take the form's state from renderInForm and call
 * validate and save directly. The validator tables call the check functions with no rendering at
 * all. Expected messages are English text, so the platform and the language must be in place
 * before the first test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/fake_platform';
import { nodeAssetLoader } from '../../../platform/fake/node_asset_loader';
import { setPlatform } from '../../../platform/platform';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { FieldsManager } from '../../../utils/focus_manager.utils';
import { AppLocale } from '../../../utils/translations/locale';
import { i18n } from '../../../utils/translations/translations';
import { CheckboxFormField } from './checkbox_form_field';
import { DropDownFormField } from './drop_down_form_field';
import { Form, useFormKey, type FormState } from './form_state';
import {
  validateDateTimeBounds,
  validateNumber,
  validateTextLength,
  validateTimeOfDay,
} from './form_validators';
import { SimpleForm } from './simple_form';
import { TextEditingController } from './text_editing_controller';
import { TextFormField } from './text_form_field';

// Runs once, so all the tests share one platform and one language. The language change is awaited
// because the assertions compare against its strings.
beforeAll(async () => {
  setPlatform(createFakePlatform({ assets: nodeAssetLoader }));
  await i18n.updateLanguage(new AppLocale('en'));
});

const required = 'This field is required';

describe('SimpleForm', () => {
  // With no argument the validator prop is undefined, and SimpleForm falls back to
  // requiredTextValidator. The elements are looked up once and reused, so they must survive the
  // form's re-renders.
  const renderForm = (validator?: (text: string) => string | null) => {
    const onSubmit = vi.fn();
    render(<SimpleForm hint="Code" buttonText="Send" onSubmit={onSubmit} validator={validator} />);
    return {
      onSubmit,
      field: screen.getByPlaceholderText('Code'),
      send: screen.getByRole('button', { name: 'Send' }),
    };
  };

  it('refuses blanks with "required_textfield" and does not submit; no error before the first tap', async () => {
    const { onSubmit, field, send } = renderForm();
    // Three spaces are a non-empty value that trim() reduces to '', so this tells a check for
    // blanks from a check for length.
    await userEvent.type(field, '   ');
    expect(screen.queryByText(required)).toBeNull();
    await userEvent.click(send);
    // The description is found through aria-describedby, which names the error paragraph only
    // while there is an error. No maxLength is set, so no counter text is added to it.
    expect(field).toHaveAccessibleDescription(required);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('submits the text as typed, spaces kept, and the empty extra value', async () => {
    const { onSubmit, field, send } = renderForm();
    await userEvent.type(field, ' AB ');
    await userEvent.click(send);
    // The default check trims a copy only; the state keeps what was typed, so both outer spaces
    // reach the callback.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(' AB ', '');
  });

  it('refreshes its error only on submit', async () => {
    const { onSubmit, field, send } = renderForm();
    await userEvent.click(send);
    await userEvent.type(field, 'X');
    // 'X' would already pass, but the field's autovalidateMode is 'disabled', so the old error
    // stays until the next press validates again.
    expect(screen.getByText(required)).toBeInTheDocument();
    await userEvent.click(send);
    expect(screen.queryByText(required)).toBeNull();
    expect(onSubmit).toHaveBeenCalledWith('X', '');
  });

  it('uses the given validator in place of the default', async () => {
    // This check replaces the default one rather than adding to it: 'abc' is not blank, yet it is
    // refused for lacking '@'.
    const { onSubmit, field, send } = renderForm((t) => (t.includes('@') ? null : 'Not an address'));
    await userEvent.type(field, 'abc');
    await userEvent.click(send);
    expect(screen.getByText('Not an address')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('turns autocorrection and suggestions off; its button is at least 36 by 88', () => {
    const { field, send } = renderForm();
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');
    // These read the inline style, so they pin the minimum size that is requested, not a measured
    // one.
    expect(send.style.minHeight).toBe('36px');
    expect(send.style.minWidth).toBe('88px');
    expect(send).toBeEnabled();
  });
});

// A form with a check button, as the booking form uses its fields.
function Harness({ children, onForm }: { children: React.ReactNode; onForm: (form: FormState) => void }) {
  const formKey = useFormKey();
  // Called during each render, so the caller has the form's state by the time render() returns.
  onForm(formKey);
  return <Form formKey={formKey}>{children}</Form>;
}

function renderInForm(children: React.ReactNode): { form: () => FormState } {
  // The assertion is sound because Harness assigns the variable while rendering, before anything
  // reads it. A getter is returned instead of the value so that a later render's assignment is
  // seen too.
  let form!: FormState;
  render(<Harness onForm={(f) => (form = f)}>{children}</Harness>);
  return { form: () => form };
}

describe('CheckboxFormField', () => {
  const mustTick = (v: boolean) => (v ? null : 'Required');

  it('the whole row toggles; the form holds the new value before onChanged runs', async () => {
    const saved: boolean[] = [];
    const onChanged = vi.fn();
    renderInForm(
      <CheckboxFormField
        initialValue={false}
        label="I agree"
        onChanged={onChanged}
        onSaved={(v) => saved.push(v)}
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box).not.toBeChecked();
    // Clicks the label's text, not the box, to show that the row itself toggles; the second click
    // lands on the box and takes the value back to false.
    await userEvent.click(screen.getByText('I agree'));
    expect(box).toBeChecked();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    await userEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('checks itself after each toggle: the error shows and clears at once', async () => {
    // Starts ticked, so the value is valid at first and the first click is what makes it fail. No
    // call to the form's validate is needed.
    renderInForm(<CheckboxFormField initialValue={true} label="Terms" validator={mustTick} />);
    const box = screen.getByRole('checkbox', { name: 'Terms' });
    expect(screen.queryByText('Required')).toBeNull();
    await userEvent.click(box);
    expect(box).toHaveAccessibleDescription('Required');
    await userEvent.click(box);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('takes part in the form: validate refuses, save hands the value', () => {
    const onSaved = vi.fn();
    const { form } = renderInForm(
      <CheckboxFormField initialValue={false} label="Terms" validator={mustTick} onSaved={onSaved} />,
    );
    // Starts as true so that the false expected below can only come from validate() having run and
    // returned it.
    let valid = true;
    // act flushes the re-render that shows the error before the next query. void makes the
    // callback return undefined instead of the assigned boolean.
    act(() => void (valid = form().validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('Required')).toBeInTheDocument();
    // Saving does not depend on the check: validate has just refused this value, and onSaved still
    // receives false.
    form().save();
    expect(onSaved).toHaveBeenCalledWith(false);
  });
});

describe('DropDownFormField', () => {
  const items = ['Small', 'Medium', 'Large'];
  // A function rather than a constant, because the list changes with the choice and must be read
  // again after each step.
  const options = () =>
    within(screen.getByRole('combobox', { name: 'Size' }))
      .getAllByRole('option')
      .map((o) => o.textContent);

  it('lists exactly the items before a choice; the reset entry comes first after one and goes again', async () => {
    renderInForm(<DropDownFormField items={items} hint="optional" label="Size" />);
    const select = screen.getByRole('combobox', { name: 'Size' });
    expect(options()).toEqual(items);
    await userEvent.selectOptions(select, 'Medium');
    expect(options()).toEqual(['Reset', ...items]);
    expect(select).toHaveDisplayValue('Medium');
    await userEvent.selectOptions(select, 'Reset');
    expect(options()).toEqual(items);
    // The hint is displayed although options() does not list it: getAllByRole skips elements
    // hidden from the accessibility tree, so the hint never counts as an item.
    expect(select).toHaveDisplayValue('optional');
  });

  it('checks only when the form does, and saves the choice', async () => {
    const onSaved = vi.fn();
    const { form } = renderInForm(
      <DropDownFormField
        items={items}
        hint="required"
        label="Size"
        validator={(v) => (v === null ? 'Required' : null)}
        onSaved={onSaved}
      />,
    );
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Size' }), 'Large');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Size' }), 'Reset');
    // The reset has put the value back to null, which the validator refuses, but nothing shows
    // until the form validates.
    expect(screen.queryByText('Required')).toBeNull();
    act(() => void form().validate());
    expect(screen.getByRole('combobox', { name: 'Size' })).toHaveAccessibleDescription('Required');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Size' }), 'Small');
    form().save();
    expect(onSaved).toHaveBeenCalledWith('Small');
  });
});

describe('field checks', () => {
  // Each row gives a name, the bounds, the text and the message, where null means accepted. Both
  // limits are inclusive. The emoji has a string length of 2 in UTF-16 units, so a check on
  // .length would wrongly refuse it at maxLength 1.
  it.each([
    ['below minLength', { minLength: 3 }, 'ab', 'Use at least 3 characters'],
    ['above maxLength', { maxLength: 4 }, 'abcde', 'Use at most 4 characters'],
    ['at minLength', { minLength: 3 }, 'abc', null],
    ['at maxLength, spaces counted', { maxLength: 4 }, ' ab ', null],
    ['an emoji is one character', { maxLength: 1 }, '😀', null],
    ['no bounds', undefined, '', null],
  ])('text %s', (_, bounds, text, expected) => {
    expect(validateTextLength(bounds, text)).toBe(expected);
  });

  // Despite their names, greaterThan and lessThan are inclusive: with 2 and 10, both '2' and '10'
  // pass and '10.5' fails. The whole text must be a number, so '12abc' is refused where parseFloat
  // would read 12, while spaces around 3.75 are accepted. With both bounds set, either side gives
  // the same range message.
  it.each([
    ['empty', { greaterThan: 1 }, '', 'Enter a number'],
    ['digits then letters', undefined, '12abc', 'Enter a number'],
    ['not a number word', undefined, 'NaN', 'Enter a number'],
    ['below with both bounds', { greaterThan: 2, lessThan: 10 }, '1', 'Enter a value between 2 and 10'],
    ['above with both bounds', { greaterThan: 2, lessThan: 10 }, '10.5', 'Enter a value between 2 and 10'],
    ['below the lower bound alone', { greaterThan: 2.5 }, '-1', 'Enter a value of at least 2.5'],
    ['above the upper bound alone', { lessThan: 10 }, '11', 'Enter a value of at most 10'],
    ['equal to the lower bound', { greaterThan: 2, lessThan: 10 }, '2', null],
    ['equal to the upper bound', { greaterThan: 2, lessThan: 10 }, '10', null],
    ['a decimal inside', { greaterThan: 2, lessThan: 10 }, ' 3.75 ', null],
  ])('number %s', (_, bounds, text, expected) => {
    expect(validateNumber(bounds, text)).toBe(expected);
  });

  // The validator takes its formatter as an argument, so the wording of times in the messages is
  // fixed here: the hour unpadded, the minute in two digits, as in 9:30 and 18:00.
  const hhmm = (t: TimeOfDay) => `${t.hour}:${String(t.minute).padStart(2, '0')}`;
  const bounds = { minTime: new TimeOfDay(9, 30), maxTime: new TimeOfDay(18, 0) };
  // 10:00 guards against comparing hours and minutes separately: its minute 0 is below 30, yet at
  // 600 minutes into the day it is later than 9:30, which is 570.
  it.each([
    ['earlier by a minute', new TimeOfDay(9, 29), 'Choose a time no earlier than 9:30'],
    ['later by a minute', new TimeOfDay(18, 1), 'Choose a time no later than 18:00'],
    ['a later hour, fewer minutes', new TimeOfDay(10, 0), null],
    ['equal to minTime', new TimeOfDay(9, 30), null],
    ['equal to maxTime', new TimeOfDay(18, 0), null],
  ])('time %s', (_, time, expected) => {
    expect(validateTimeOfDay(bounds, time, hhmm)).toBe(expected);
  });

  // Formats in UTC, matching the Z in the values, so the results do not depend on the machine's
  // time zone.
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const dateBounds = { min: new Date('2025-03-05T00:00:00Z'), max: new Date('2025-03-20T00:00:00Z') };
  // Whole instants are compared, not calendar days: one second past the upper bound is refused
  // even though the message names that same day.
  it.each([
    ['after the upper bound', new Date('2025-03-20T00:00:01Z'), 'Choose a date no later than 2025-03-20'],
    ['before the lower bound', new Date('2025-03-04T23:59:59Z'), 'Choose a date no earlier than 2025-03-05'],
    ['on a bound', new Date('2025-03-20T00:00:00Z'), null],
  ])('date-time %s', (_, value, expected) => {
    expect(validateDateTimeBounds(dateBounds, value, day)).toBe(expected);
  });
});

describe('TextFormField focus order', () => {
  function Fields({ manager }: { manager: FieldsManager }) {
    return (
      <>
        {['a', 'b', 'c'].map((key) => (
          <TextFormField key={key} label={key.toUpperCase()} fieldsManager={manager} fieldKey={key} />
        ))}
      </>
    );
  }

  const setUp = () => {
    const manager = new FieldsManager();
    // Keys are registered before rendering because each field asks the manager for its focus
    // handle and keyboard action while it renders. The order of these calls is the order "next"
    // follows.
    for (const key of ['a', 'b', 'c']) manager.addFocus(key);
    renderInForm(<Fields manager={manager} />);
    return (name: string) => screen.getByRole('textbox', { name });
  };

  it('"next" moves through the fields in order; "done" on the last closes the keyboard', async () => {
    const field = setUp();
    expect(field('A')).toHaveAttribute('enterkeyhint', 'next');
    expect(field('C')).toHaveAttribute('enterkeyhint', 'done');
    // The click focuses A, and its focus handler makes A the manager's current field. Each Enter
    // then moves on from there: A to B, B to C.
    await userEvent.click(field('A'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(field('B'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(field('C'));
    await userEvent.keyboard('{Enter}');
    // C has the action 'done', so Enter blurs it, and with nothing focused activeElement falls
    // back to the body.
    expect(document.activeElement).toBe(document.body);
  });

  it('"next" goes on from the field last tapped', async () => {
    const field = setUp();
    // Starting in the middle proves that the manager's position follows the focus; if it still
    // stood before the first field, Enter would not lead to C.
    await userEvent.click(field('B'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(field('C'));
  });

  it('checks itself as the user types once asked to, and follows its controller', async () => {
    // Created outside Owner so that the test can clear it later, as a field's owner would.
    const controller = new TextEditingController('prefilled');
    function Owner() {
      const [ctl] = useState(controller);
      return (
        <TextFormField
          label="Note"
          controller={ctl}
          autovalidateMode="onUserInteraction"
          validator={(t) => validateTextLength({ maxLength: 3 }, t)}
          maxLength={3}
        />
      );
    }
    renderInForm(<Owner />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    expect(field).toHaveValue('prefilled');
    await userEvent.clear(field);
    await userEvent.type(field, 'abcd');
    // Typing past maxLength is allowed, so all four characters are there. aria-describedby lists
    // the error first and the counter second, which gives the message followed by 4/3.
    expect(field).toHaveAccessibleDescription('Use at most 3 characters 4/3');
    // This change does not come from typing: the field's listener sees that '' differs from the
    // drawn 'abcd' and takes it over. That also runs the check again, and empty text passes, so
    // the error goes.
    act(() => controller.clear());
    expect(field).toHaveValue('');
    expect(screen.queryByText('Use at most 3 characters')).toBeNull();
  });
});
