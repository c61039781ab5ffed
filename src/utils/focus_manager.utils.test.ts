/*
 * Checks how a form's fields are numbered, which keyboard action each one gets, and how the
 * current position moves from one field to the next. Each test builds its own manager, whose
 * position starts at 0 and changes through `setCurrentField` and `getNextFieldFocus`. The last
 * test binds a real DOM element to follow the focus through to the document.
 */
import { describe, expect, it } from 'vitest';
import { FieldsManager } from './focus_manager.utils';

function form(...keys: string[]): FieldsManager {
  const manager = new FieldsManager();
  for (const key of keys) manager.addFocus(key);
  return manager;
}

describe('FieldsManager', () => {
  it('numbers the fields in the order they were added', () => {
    const manager = form('a', 'b', 'c');
    expect(manager.focuses.map((f) => [f.name, f.index])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect(manager.getField('b')?.index).toBe(1);
    expect(manager.getField('zz')).toBeUndefined();
  });

  it.each([
    ['a', 'next'],
    ['b', 'next'],
    ['c', 'done'],
    ['unknown', 'done'],
  ])('keyboard action of %s is %s', (key, action) => {
    expect(form('a', 'b', 'c').getAction(key)).toBe(action);
  });

  it('moves to the next field and stays on the last one', () => {
    const manager = form('a', 'b', 'c');
    manager.setCurrentField('b');
    expect(manager.currentIndex).toBe(1);
    expect(manager.getNextFieldFocus()).toBe(manager.getFocus('c'));
    expect(manager.currentIndex).toBe(2);
    expect(manager.getNextFieldFocus()).toBeUndefined();
    expect(manager.currentIndex).toBe(2);
  });

  it('ignores an unknown field as the current one', () => {
    const manager = form('a', 'b');
    manager.setCurrentField('b');
    // The position is already 1 here, so a wrong reset to 0 would show.
    manager.setCurrentField('nope');
    expect(manager.currentIndex).toBe(1);
  });

  it('focuses the element bound to the next field', () => {
    const manager = form('a', 'b');
    const input = document.createElement('input');
    // An element outside the document cannot become its active element, which is what `hasFocus`
    // compares against.
    document.body.append(input);
    manager.getFocus('b')!.element = input;
    manager.getNextFieldFocus()?.requestFocus();
    expect(manager.getFocus('b')!.hasFocus).toBe(true);
    input.remove();
  });
});
