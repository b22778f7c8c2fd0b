/*
 * Shows date and time pickers as modal routes and turns their outcome into a promise. Each show
 * function pushes a view; the view normalises the initial value, renders the wheels and closes its
 * own route with the chosen value or with none. That value travels through popRoute to the
 * `result` the caller is waiting on.
 */
import { DatePicker, Picker } from 'antd-mobile';
import { useScreen } from '../../project/style/QorScreen';
import { pageContainer, useRoute } from '../container';
import type { DatePickerOptions, PickedDate, PickedTime, TimePickerOptions } from './definitions';
import './picker.css';

/**
 * Date counts months from 0, so May (5) is passed as 4. The result is local midnight, which
 * fromDate must read back with local getters; UTC getters could give a neighbouring day.
 */
const toDate = (d: PickedDate) => new Date(d.year, d.month - 1, d.day);
const fromDate = (d: Date): PickedDate => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

/**
 * Compares whole days as timestamps, not field by field: with a maximum of 20 May 2026, 1 January
 * 2030 becomes 20 May 2026. The upper bound is applied last, so it wins if the bounds are crossed.
 */
function clampDate(value: PickedDate, min: PickedDate, max: PickedDate): Date {
  const t = toDate(value).getTime();
  return new Date(Math.min(Math.max(t, toDate(min).getTime()), toDate(max).getTime()));
}

/**
 * A date picker with year, month and day wheels rising from the bottom, as a modal route.
 * Resolves with the chosen day on "确定", undefined on "取消" (or a tap outside, or the back).
 */
export function showDatePicker(options: DatePickerOptions): Promise<PickedDate | undefined> {
  return pageContainer.pushModal<PickedDate>(<DatePickerView {...options} />, { closeOnBack: true }).result;
}

/** A time picker with hour (0 to 23) and minute (0 to 59) wheels; otherwise as the date picker. */
export function showTimePicker(options: TimePickerOptions): Promise<PickedTime | undefined> {
  return pageContainer.pushModal<PickedTime>(<TimePickerView {...options} />, { closeOnBack: true }).result;
}

/** What both pickers share: shown at once inside their route, the header, and closing the route. */
function usePickerFrame(title: string) {
  // The hook reads the route the view is rendered in, so this must be called from a component
  // inside the pushed modal. Popping by id ties the answer to this picker's route.
  const route = useRoute();
  const { sp } = useScreen();
  const close = (value?: unknown) => pageContainer.popRoute(route.id, value);
  return {
    close,
    common: {
      visible: true,
      getContainer: null,
      className: 'lm-picker',
      style: {
        '--header-button-font-size': `${sp(16)}px`,
        '--title-font-size': `${sp(14)}px`,
      } as React.CSSProperties,
      title,
      confirmText: '确定',
      cancelText: '取消',
      mouseWheel: true,
      // The arrow functions drop any arguments from the picker, so a cancel can only resolve with
      // undefined.
      onCancel: () => close(),
      onClose: () => close(),
    },
  };
}

function DatePickerView({ title, min, max, initial, suffixes = {} }: DatePickerOptions) {
  const { close, common } = usePickerFrame(title);
  // Missing suffixes become empty text; otherwise the labels would end in "undefined".
  const suffix = { year: suffixes.year ?? '', month: suffixes.month ?? '', day: suffixes.day ?? '' };
  return (
    <DatePicker
      {...common}
      precision="day"
      min={toDate(min)}
      max={toDate(max)}
      defaultValue={clampDate(initial, min, max)}
      renderLabel={(type, data) => {
        if (type === 'year') return `${data}${suffix.year}`;
        if (type === 'month') return `${data}${suffix.month}`;
        if (type === 'day') return `${data}${suffix.day}`;
        return data;
      }}
      onConfirm={(value) => close(fromDate(value))}
    />
  );
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

function TimePickerView({ title, initial, suffixes = {} }: TimePickerOptions) {
  const { close, common } = usePickerFrame(title);
  // Fractions are cut before the bounds apply: 8.7 gives 8, 24 gives 23 and -1 gives 0. The start
  // value must match an entry of the wheel.
  const hour = Math.min(23, Math.max(0, Math.trunc(initial.hour)));
  const minute = Math.min(59, Math.max(0, Math.trunc(initial.minute)));
  // Labels are padded but values are not: hour 8 shows as "08" and is stored as "8", so
  // defaultValue has to use the same unpadded text. On confirm the text becomes a number again,
  // and a column without a value falls back to its starting one.
  return (
    <Picker
      {...common}
      columns={[
        range(24).map((h) => ({ label: `${two(h)}${suffixes.hour ?? ''}`, value: String(h) })),
        range(60).map((m) => ({ label: `${two(m)}${suffixes.minute ?? ''}`, value: String(m) })),
      ]}
      defaultValue={[String(hour), String(minute)]}
      onConfirm={(value) => close({ hour: Number(value[0] ?? hour), minute: Number(value[1] ?? minute) })}
    />
  );
}
