/*
 * Tests TimeTableState without rendering anything. Each case hands it a scripted getTimetable,
 * starts the first load through afterFirstLayout and then presses the week buttons through
 * onChangeWeek. Replies held back with deferred let a case press or dispose while a load is still
 * running. The outcome is read from weekOffset, timetableData, the showError mock and the button
 * events of the fake platform, which is set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../../models/base_error.model';
import { TimeTableHolder } from '../../../models/timetable/time_table_holder.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import type { NavigatorState } from '../../../toolkit/navigator';
import { setUpWidgetTest } from '../widgets.testing';
import { TimeTableState, type TimeTableDeps } from './time_table.state';
import { deferred } from '../../../toolkit/deferred.testing';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});

/**
 * The reply echoes the offset it was asked for, so data.offset tells which request filled the
 * record; the dates stay the same for every offset.
 */
function week(offset: number): TimeTableHolder {
  return TimeTableHolder.fromJson({
    site_id: 'lib-42',
    start_date: '2024-05-06',
    end_date: '2024-05-12',
    offset,
    entries: [{ day: '2024-05-06', opening_hours: [] }],
  });
}

/**
 * The state is attached by hand because its load and its week presses return at once unless it is
 * mounted. An empty navigator is enough, since the context only goes to the mocked showError.
 */
function makeState(getTimetable: TimeTableDeps['getTimetable']) {
  const showError = vi.fn<TimeTableDeps['showError']>();
  const deps: TimeTableDeps = { getTimetable, apiKey: () => 'key-1', showError };
  const state = new TimeTableState('lib-42', deps);
  state._attach({ navigator: {} as NavigatorState });
  return { state, showError };
}

const clicks = () => fake.analytics.events.filter((e) => e.name === 'button').map((e) => e.params.label);

describe('TimeTableState', () => {
  it('starts loading with offset 0 and loads the current week although the record says loading', async () => {
    const get = vi.fn(async (_id: string, offset: number) => week(offset));
    const { state } = makeState(get);
    expect(state.timetableData.loading).toBe(true);
    await state.afterFirstLayout();
    expect(get).toHaveBeenCalledWith('lib-42', 0, 'key-1');
    expect(state.timetableData.data?.offset).toBe(0);
    expect(state.timetableData.loading).toBe(false);
  });

  it('steps back and forth through negative and positive offsets, logging each press after its load', async () => {
    const get = vi.fn(async (_id: string, offset: number) => week(offset));
    const { state } = makeState(get);
    await state.afterFirstLayout();
    await state.onChangeWeek(true);
    await state.onChangeWeek(true);
    expect(state.weekOffset).toBe(-2);
    expect(state.timetableData.data?.offset).toBe(-2);
    await state.onChangeWeek(false);
    // Each press moves one week from the last one asked for: 0 - 1 = -1, -1 - 1 = -2, then -2 + 1
    // = -1.
    expect(get.mock.calls.map((c) => c[1])).toEqual([0, -1, -2, -1]);
    expect(clicks()).toEqual([
      'load timetable previous week',
      'load timetable previous week',
      'load timetable next week',
    ]);
  });

  it('ignores a week press while a shown week reloads, leaving the offset as it was', async () => {
    const next = deferred<TimeTableHolder>();
    // Only the week at offset 1 is held back, so the state stays busy with week 0 still in the
    // record.
    const get = vi.fn(async (_id: string, offset: number) => (offset === 1 ? next.promise : week(offset)));
    const { state } = makeState(get);
    await state.afterFirstLayout();
    // Not awaited: the call runs up to the pending request before it returns its promise, so the
    // next press already finds loading true and data present.
    const running = state.onChangeWeek(false);
    await state.onChangeWeek(true);
    expect(state.weekOffset).toBe(1);
    expect(get).toHaveBeenCalledTimes(2);
    next.resolve(week(1));
    await running;
    expect(state.timetableData.data?.offset).toBe(1);
    expect(clicks()).toEqual(['load timetable next week']);
  });

  it('lets a press during the first load win over the first reply', async () => {
    const first = deferred<TimeTableHolder>();
    const get = vi.fn(async (_id: string, offset: number) => (offset === 0 ? first.promise : week(offset)));
    const { state } = makeState(get);
    // Without data busy is false, so the press below starts load 2 while load 1 is still pending.
    const initial = state.afterFirstLayout();
    await state.onChangeWeek(true);
    // The reply to load 1 arrives last. Its generation 1 no longer equals 2, so it returns before
    // it can write the data or the loading flag.
    first.resolve(week(0));
    await initial;
    expect(state.weekOffset).toBe(-1);
    expect(state.timetableData.data?.offset).toBe(-1);
    expect(state.timetableData.loading).toBe(false);
  });

  it('clears the week on failure, shows the error dialog without waiting, and still logs the press', async () => {
    const get = vi.fn(async (_id: string, offset: number) => {
      if (offset === -1) throw new BaseError('server_error', 'Timetable unavailable');
      return week(offset);
    });
    const { state, showError } = makeState(get);
    await state.afterFirstLayout();
    await state.onChangeWeek(true);
    // The week loaded before is gone as well: the state stores only the error, and the record then
    // holds no data.
    expect(state.timetableData.data).toBeNull();
    expect(state.timetableData.error?.message).toBe('Timetable unavailable');
    expect(state.timetableData.loading).toBe(false);
    expect(showError).toHaveBeenCalledOnce();
    expect(showError.mock.calls[0]?.[0].message).toBe('Timetable unavailable');
    // A failure does not roll the offset back, so the later press for the next week asks for -1 +
    // 1 = 0.
    expect(state.weekOffset).toBe(-1);
    expect(clicks()).toEqual(['load timetable previous week']);
    // The buttons load again from the kept offset.
    await state.onChangeWeek(false);
    expect(state.timetableData.data?.offset).toBe(0);
    expect(state.timetableData.hasError).toBe(false);
  });

  it('shows no dialog and touches nothing once disposed during a load', async () => {
    const reply = deferred<TimeTableHolder>();
    const { state, showError } = makeState(() => reply.promise);
    const listener = vi.fn();
    state.addListener(listener);
    const load = state.afterFirstLayout();
    // Forgets the calls made while the load was starting, so that the last check counts only those
    // after dispose.
    listener.mockClear();
    state.dispose();
    // No newer load has begun, so the generation still matches and the catch branch runs on; the
    // mounted check is what holds the dialog back.
    reply.reject(new BaseError('x', 'late'));
    await load;
    expect(showError).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
