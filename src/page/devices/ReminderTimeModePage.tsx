/*
 * Keeps the radio choice and the chosen week days as two separate states, so switching between
 * radios does not discard the days. The page parameters seed the choice and a fallback text; the
 * text is not parsed back into days. weekDayText turns the days, or that fallback, into the text
 * of the third row, and the app bar's back arrow sends the choice with its matching text through
 * closeOwnPage.
 */
import { useState } from 'react';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { closeOwnPage } from '../login/form/closeOwnPage';
import { intParameter } from './choiceParams';
import { RadioChoiceRow } from './RadioChoiceRow';
import { showWeekDaySheet } from './WeekDaySheet';
import { EVERY_DAY_TEXT, ONCE_TEXT, RepeatChoice, repeatResultText, weekDayText } from './weekDays';

/**
 * How a reminder repeats: once, every day or on chosen week days. The back arrow hands the
 * selected type and its text back; the system back hands back nothing.
 */
export default function ReminderTimeModePage({ params }: PageProps) {
  const base = useBasePage({ name: '_ReminderTimeModePageState' });
  const { sp } = base.screen;
  const [opened] = useState(() => ({
    repeatType: intParameter(params.repeatType, RepeatChoice.once),
    text: typeof params.repeatModeStr === 'string' ? params.repeatModeStr : undefined,
  }));
  // A code outside the three choices, say 3, checks no radio and is handed back with an empty
  // text.
  const [selected, setSelected] = useState(opened.repeatType);
  const [weekDays, setWeekDays] = useState<number[]>();
  const weekText = weekDayText(weekDays, opened.text);

  async function chooseWeekDays(): Promise<void> {
    if (!base.preventDoubleTap()) return;
    const days = await showWeekDaySheet();
    // The sheet answers in ticking order, so a copy is sorted numerically: [2, 0] becomes [0, 2]
    // and reads " 周一, 周三". A dismissed or empty sheet stores undefined, which brings the opened
    // text back.
    setWeekDays(days && days.length > 0 ? [...days].sort((a, b) => a - b) : undefined);
  }

  const closeWithChoice = () =>
    closeOwnPage(base.route, { repeatType: selected, weekStr: repeatResultText(selected, weekText) });

  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '用药提醒时间', { leftItemCallBack: closeWithChoice })}
      <div style={{ height: 0.5, background: '#E5E5E5', flexShrink: 0 }} />
      <RadioChoiceRow
        title={ONCE_TEXT}
        checked={selected === RepeatChoice.once}
        onSelect={() => setSelected(RepeatChoice.once)}
      />
      <RadioChoiceRow
        title={EVERY_DAY_TEXT}
        checked={selected === RepeatChoice.everyDay}
        onSelect={() => setSelected(RepeatChoice.everyDay)}
      />
      <RadioChoiceRow
        title="自定义"
        checked={selected === RepeatChoice.weekDays}
        onSelect={() => setSelected(RepeatChoice.weekDays)}
        onRowTap={() => void chooseWeekDays()}
        behind={
          <span
            data-testid="week-text"
            style={{
              marginLeft: 10,
              fontSize: sp(13),
              color: '#999999',
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {weekText}
          </span>
        }
      />
    </BaseStatefulPage>
  );
}
