import { useState } from 'react';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { closeOwnPage } from '../login/form/closeOwnPage';
import { FormButton } from '../login/form/FormButton';
import { intParameter } from './choiceParams';
import { RadioChoiceRow } from './RadioChoiceRow';

/** The stop choices of a daily reminder, by their `repeatRange` codes. */
const STOP_CHOICES = [
  { text: '一周', value: 1 },
  { text: '两周', value: 2 },
  { text: '一个月', value: 3 },
  { text: '永久', value: 4 },
] as const;

/**
 * How long a daily reminder runs. "保存" and the back arrow hand the selected stop type back (and
 * a stop time that is never set); the system back hands back nothing.
 */
export default function ReminderStopTimePage({ params }: PageProps) {
  const base = useBasePage({ name: '_ReminderStopTimePageState' });
  const { w, h } = base.screen;
  const [selected, setSelected] = useState(() => intParameter(params.stopType, 1));

  const closeWithChoice = () => closeOwnPage(base.route, { stopType: selected, stopTime: null });

  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '用药截止时间', { leftItemCallBack: closeWithChoice })}
      <div style={{ height: 0.5, background: '#E5E5E5', flexShrink: 0 }} />
      <div style={{ flex: 1 }}>
        {STOP_CHOICES.map(({ text, value }) => (
          <RadioChoiceRow
            key={value}
            title={text}
            checked={selected === value}
            onSelect={() => setSelected(value)}
            onRowTap={() => setSelected(value)}
          />
        ))}
      </div>
      <div style={{ padding: `${h(20)}px ${w(16)}px ${h(30)}px` }}>
        <FormButton
          text="保存"
          active
          onTap={() => {
            if (base.preventDoubleTap()) closeWithChoice();
          }}
        />
      </div>
    </BaseStatefulPage>
  );
}
