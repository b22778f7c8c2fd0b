/*
 * Shows the week days as checkboxes in a bottom sheet and resolves a promise with the ticked day
 * numbers. The sheet's close callback is the link between the two: the icons call it with or
 * without the chosen days, and that argument becomes the promise's value. The choice lives in the
 * sheet component itself, so it starts empty on each opening. Day numbers are positions in
 * WEEK_DAY_NAMES, 0 for 星期一 to 6 for 星期日.
 */
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { showModalBottomSheet } from '../../platform/bottomSheet';
import { useScreen } from '../../project/style/QorScreen';
import { FORM_BUTTON_BLUE } from '../login/form/FormButton';
import { WEEK_DAY_NAMES } from './weekDays';

/**
 * The sheet of the seven week days, opened with none chosen. Answers the chosen days (in the
 * order they were ticked) on its check icon, undefined on its close icon, a tap outside or back.
 */
export function showWeekDaySheet(): Promise<number[] | undefined> {
  // The type argument fixes what close accepts and so what the caller receives.
  return showModalBottomSheet<number[]>((close) => <WeekDaySheet close={close} />, {
    height: 390,
    topRadius: 20,
  });
}

/**
 * Calling close without an argument means dismissed; confirming with nothing ticked answers an
 * empty array instead.
 */
function WeekDaySheet({ close }: { close: (days?: number[]) => void }) {
  const { w, h, sp } = useScreen();
  const [chosen, setChosen] = useState<number[]>([]);
  // Unticking removes the day and ticking again appends it: ticking 2, then 0, then 2 again gives
  // [2], [2, 0], [0].
  const toggle = (day: number) =>
    setChosen((days) => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]));
  return (
    <>
      <div
        style={{
          height: h(50),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(16)}px`,
          flexShrink: 0,
        }}
      >
        <button type="button" className="lm-plain-button" aria-label="关闭" onClick={() => close()}>
          <CloseOutline fontSize={w(20)} color="#666666" />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: '#333333' }}>
          选取用药时间
        </div>
        <button type="button" className="lm-plain-button" aria-label="确定" onClick={() => close(chosen)}>
          <CheckOutline fontSize={w(22)} color={FORM_BUTTON_BLUE} />
        </button>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {WEEK_DAY_NAMES.map((name, day) => (
          <label
            key={name}
            style={{
              height: h(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(16)}px`,
              fontSize: sp(15),
              color: '#333333',
            }}
          >
            {name}
            <input
              type="checkbox"
              aria-label={name}
              checked={chosen.includes(day)}
              onChange={() => toggle(day)}
              style={{ width: w(18), height: w(18), accentColor: FORM_BUTTON_BLUE }}
            />
          </label>
        ))}
      </div>
    </>
  );
}
