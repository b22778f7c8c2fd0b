import { useEffect, useState } from 'react';
import { UserInfo } from '../../data/module';
import { useHostEventStream } from '../../data/provider/hostEventStream';
import { pageContainer } from '../../platform/container';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { readRecordParam } from '../../router/recordParam';
import { RowGroup, SettingRow } from '../setting/settingRows';

const ROWS = ['个人健康检测明细', '个人健康检测报告', '个人健康检测AI报告'] as const;

/**
 * "29000003": the user's health record, opened by the host only. Its rows lead nowhere; a
 * member's health pages open from the member page. The system back simply closes it.
 */
export default function HealthPage({ params }: PageProps) {
  const base = useBasePage({ name: '_HealthPageState' });
  const [user] = useState(() => readRecordParam(UserInfo, params.userInfo));
  useHostEventStream();

  useEffect(() => {
    if (user) return;
    base.showToast('用户数据出错！');
    pageContainer.popRoute(base.route.id);
  }, [base, user]);

  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('transparent', true, '健康档案')}
      <RowGroup>
        {ROWS.map((title) => (
          <SettingRow key={title} title={title} onTap={() => undefined} />
        ))}
      </RowGroup>
    </BaseStatefulPage>
  );
}
