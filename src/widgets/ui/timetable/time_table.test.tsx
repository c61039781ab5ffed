/*
 * Tests the drawn timetable in two parts. TimeTable is mounted under a navigator with scripted
 * replies, and the cases press its week buttons and read the title, the day columns, the spinner
 * and the error text. TimeTableDay is rendered on its own to check how ranges, closed days and the
 * mark for today come out, with the date frozen where the calendar day matters. Real timers are
 * put back after every test, so a frozen date does not reach the next one.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../../models/base_error.model';
import { TimeTableHolder } from '../../../models/timetable/time_table_holder.model';
import { Timetable } from '../../../models/timetable/timetable.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../widgets.testing';
import { TimeTable, TimeTableDay } from './time_table';
import type { TimeTableDeps } from './time_table.state';

beforeEach(async () => {
  await setUpWidgetTest();
});
afterEach(() => {
  vi.useRealTimers();
});

type Range = [string, string];
/**
 * Without ranges opening_hours is an empty list, which the widget shows as closed.
 */
const day = (date: string, ...ranges: Range[]) => ({
  day: date,
  opening_hours: ranges.map(([opening_time, closing_time]) => ({ opening_time, closing_time })),
});

/**
 * The dates are the same for every offset, so whether the title reads "This week" or the dates
 * depends on the offset alone.
 */
function holder(offset: number, entries = [day('2024-05-06', ['9h', '12h'])], information?: string) {
  return TimeTableHolder.fromJson({
    site_id: 'lib-42',
    start_date: '2024-05-06',
    end_date: '2024-05-12',
    offset,
    entries,
    information,
  });
}

/**
 * The widget looks up its navigator with useNavigator, so it is rendered inside a Navigator. The
 * returned mock stands where the error dialog would open.
 */
function mount(getTimetable: TimeTableDeps['getTimetable'], timeZone: string | null = 'Europe/Paris') {
  const showError = vi.fn<TimeTableDeps['showError']>();
  const navigator = new NavigatorState(
    <TimeTable siteId="lib-42" timeZone={timeZone} deps={{ getTimetable, apiKey: () => null, showError }} />,
    { name: 'site' },
  );
  render(<Navigator navigator={navigator} />);
  return { showError };
}

const prev = () => screen.getByRole('button', { name: 'Previous week' });
const next = () => screen.getByRole('button', { name: 'Next week' });
/**
 * Throws while a load runs, because the spinner then takes the place of the heading; use it once
 * the load has ended.
 */
const title = () => screen.getByRole('heading', { level: 4 });
// The dates are joined by exactly three blanks on each side: keep them when matching.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const findTitle = (text: string) => screen.findByText(text, exact);
const columns = () => screen.getAllByTestId('timetable-day');

describe('TimeTable', () => {
  it('titles the current week "This week" although the reply carries dates, other weeks by their dates', async () => {
    const get = vi.fn(async (_id: string, offset: number) => holder(offset));
    mount(get);
    expect(await screen.findByText('This week')).toBeInTheDocument();
    // The null from apiKey reaches getTimetable as an empty string.
    expect(get).toHaveBeenCalledWith('lib-42', 0, '');
    fireEvent.click(prev());
    expect(await findTitle('6 May 2024   -   12 May 2024')).toBeInTheDocument();
    fireEvent.click(next());
    expect(await screen.findByText('This week')).toBeInTheDocument();
    fireEvent.click(next());
    expect(await findTitle('6 May 2024   -   12 May 2024')).toBeInTheDocument();
    // Going back to offset 0 fetches that week again: the state holds one week and keeps no
    // earlier ones.
    expect(get.mock.calls.map((c) => c[1])).toEqual([0, -1, 0, 1]);
  });

  it('keeps the week shown with a small spinner in the title while another loads', async () => {
    let release!: () => void;
    const get = vi.fn(async (_id: string, offset: number) => {
      // Week 0 answers at once. Other weeks wait for release, which is assigned only when such a
      // request is made, so it must not be called before the press.
      if (offset !== 0) await new Promise<void>((resolve) => (release = resolve));
      return holder(offset);
    });
    mount(get);
    await screen.findByText('This week');
    fireEvent.click(next());
    expect(screen.queryByRole('heading', { level: 4 })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(columns()).toHaveLength(1);
    // The button is not disabled during the load; the state is what ignores a press then.
    expect(next()).toBeEnabled();
    // Running the release inside act lets the reply settle and the new title be drawn before it is
    // read.
    await act(async () => release());
    expect(title()).toHaveTextContent('6 May 2024');
  });

  it('shows the error in place of the days and the dialog, falls back to "This week", and loads again', async () => {
    // Replies are used up in call order: the first load succeeds, the second fails, and later ones
    // succeed.
    const get = vi
      .fn<TimeTableDeps['getTimetable']>()
      .mockResolvedValueOnce(holder(0))
      .mockRejectedValueOnce(new BaseError('server_error', 'Timetable unavailable'))
      .mockImplementation(async (_id, offset) => holder(offset));
    const { showError } = mount(get);
    await screen.findByText('This week');
    fireEvent.click(next());
    expect(await screen.findByRole('alert')).toHaveTextContent('Timetable unavailable');
    expect(screen.queryAllByTestId('timetable-day')).toHaveLength(0);
    // After the error there is no holder, and a missing holder is titled "This week" even though
    // the offset is now 1.
    expect(title()).toHaveTextContent('This week');
    expect(showError).toHaveBeenCalledOnce();
    fireEvent.click(next());
    expect(await findTitle('6 May 2024   -   12 May 2024')).toBeInTheDocument();
    // The failed week keeps its offset, so the second press asks for 1 + 1 = 2 and not for 1
    // again.
    expect(get.mock.calls.map((c) => c[1])).toEqual([0, 1, 2]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows one column per entry in order, then the information', async () => {
    const entries = [day('2024-05-06', ['9h', '12h']), day('2024-05-07'), day('2024-05-08', ['0h', '23h55'])];
    mount(async () => holder(0, entries, 'Closed on public holidays'));
    await screen.findByText('This week');
    // The text of a column runs together without blanks: 9h and 12h give 09:00 and 12:00 after the
    // weekday, while 0h to 23h55 gives the all-day text instead of two times.
    expect(columns().map((c) => c.textContent)).toEqual(['Mon09:0012:00', 'TueClosed', 'WedOpen 24 hours']);
    expect(screen.getByText('Closed on public holidays')).toHaveClass('timetable__information');
  });
});

describe('TimeTableDay', () => {
  const show = (json: ReturnType<typeof day>, timeZone: string | null = null) =>
    render(<TimeTableDay timetable={Timetable.fromJson(json)} timeZone={timeZone} />);

  // A closing time of 23:55 means open all day, so 23:59 is the near miss that must stay two
  // times. With two ranges the dash comes before the second one only.
  it.each<[string, Range[], string]>([
    ['the one range 00:00-23:55 as open all day', [['00:00', '23:55']], 'Open 24 hours'],
    ['00:00-23:59 as its two times', [['00:00', '23:59']], '00:0023:59'],
    [
      'two ranges as open, close, "-", open, close',
      [
        ['9h', '12h30'],
        ['14h', '18h'],
      ],
      '09:0012:30-14:0018:00',
    ],
    ['no range as closed', [], 'Closed'],
  ])('shows %s', (_name, ranges, text) => {
    show(day('2024-05-06', ...ranges));
    expect(screen.getByTestId('timetable-day')).toHaveTextContent(`Mon${text}`);
  });

  it('reads each time as its hour, "h" and minute', () => {
    // The two spellings, 9h05 and 18:30, end up in the same label form, with the hour padded to
    // two digits.
    show(day('2024-05-06', ['9h05', '18:30']));
    expect(screen.getByLabelText('09h05')).toHaveTextContent('09:05');
    expect(screen.getByLabelText('18h30')).toHaveTextContent('18:30');
  });

  it('greys a closed day and not an open one', () => {
    show(day('2024-05-06'));
    expect(screen.getByTestId('timetable-day')).toHaveClass('timetable-day--closed');
    show(day('2024-05-07', ['9h', '12h']));
    // The second render adds to the same document, so index 1 is the open day and index 0 the
    // closed one.
    expect(screen.getAllByTestId('timetable-day')[1]).not.toHaveClass('timetable-day--closed');
  });

  describe('today, in a process set to São Paulo', () => {
    beforeEach(() => {
      // 01:00 UTC: still the 6th in São Paulo (22:00), already the 7th in Tokyo (10:00).
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-05-07T01:00:00Z'));
    });

    it('runs in that zone', () => {
      // The days expected in this group hold only while the process runs in São Paulo; another
      // zone shows up here as a plain failure.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Sao_Paulo');
      expect(new Date().getDate()).toBe(6);
    });

    // In Paris it is 03:00 on the 7th at the frozen instant, so Paris sides with Tokyo against the
    // date of the process.
    it.each([
      ['Asia/Tokyo', '2024-05-07'],
      ['America/Sao_Paulo', '2024-05-06'],
      ['Europe/Paris', '2024-05-07'],
    ])('bolds the day that is today in %s', (zone, todayText) => {
      const entries = ['2024-05-06', '2024-05-07', '2024-05-08'].map((d) => day(d, ['9h', '18h']));
      render(
        <div>
          {entries.map((e) => (
            <TimeTableDay key={e.day} timetable={Timetable.fromJson(e)} timeZone={zone} />
          ))}
        </div>,
      );
      // The attribute is left off on other days, so the filter keeps only the columns marked as
      // today.
      const today = screen.getAllByTestId('timetable-day').filter((c) => c.dataset.today === 'true');
      expect(today).toHaveLength(1);
      expect(today[0]).toHaveClass('timetable-day--today');
      expect(today[0]).toHaveAttribute('aria-current', 'date');
      // A column shows its weekday but no date, so its position is mapped back to the entry it was
      // drawn from.
      expect(entries.map((e) => e.day)[screen.getAllByTestId('timetable-day').indexOf(today[0]!)]).toBe(
        todayText,
      );
    });

    it('reads a day sent as an instant on the place calendar, not the phone one', () => {
      // Midnight in Tokyo on the 7th is still the 6th in São Paulo.
      show({ day: '2024-05-07T00:00:00+09:00', opening_hours: [] }, 'Asia/Tokyo');
      const column = screen.getByTestId('timetable-day');
      // The 6th is a Monday, so a label read on the process calendar would begin with Mon.
      expect(column).toHaveTextContent(/^Tue/);
      expect(column).toHaveAttribute('data-today', 'true');
    });

    it('falls back to the phone calendar without a zone', () => {
      show(day('2024-05-06', ['9h', '18h']));
      // The process date is still the 6th at the frozen instant, which is the day of this entry.
      expect(within(document.body).getByTestId('timetable-day')).toHaveAttribute('data-today', 'true');
    });
  });
});
