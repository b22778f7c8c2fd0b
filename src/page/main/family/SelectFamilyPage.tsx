/*
 * Lists the user's families and binds the robot given by `deviceCode` to the tapped one, or passes
 * the same code on to family creation. One function loads the list, both on opening and on a
 * pull-down, and also ends the refresh indicator. A tap sends the bind request under a loading
 * overlay and, on success, hands the family and the code to the naming page.
 */
import { useCallback, useEffect, useState } from 'react';
import type { FamilyItem } from '../../../data/module';
import type { ApiResponse, JsonObject } from '../../../data/network/ApiResponse';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { RefreshController } from '../../../platform/refresher';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { RouteManager } from '../../../router/RouteManager';
import { QorListView } from '../../../widget/list';
import { FamilyCell } from './FamilyCell';
import { openDeviceNaming } from './openDeviceNaming';
import '../../../project/style/base.css';

/** "23000002": the family a newly scanned robot joins ("deviceCode"), or a new one. */
export default function SelectFamilyPage({ params }: PageProps) {
  const base = useBasePage({ name: '_selectFaimlyPageState' });
  const { w, h, sp } = base.screen;
  // Taken from the parameters on the first render and then kept; a missing or non-text value
  // becomes an empty text.
  const [deviceCode] = useState(() => (typeof params.deviceCode === 'string' ? params.deviceCode : ''));
  const [familyList, setFamilyList] = useState<FamilyItem[]>([]);
  // Held in state so that it stays the same object across renders. A new controller per render
  // would give `getFamilyList` a new identity and make the effect below load again.
  const [controller] = useState(() => new RefreshController());
  useState(() => console.log(`================Select family parameter: ${JSON.stringify(params)}`));

  const getFamilyList = useCallback(async () => {
    try {
      const list = await new FamilyRepository().getFaimlyList();
      if (base.isOpen()) setFamilyList(list);
    } catch {
      // A failed load leaves the list as it was.
    }
    // Reached after success and failure alike, otherwise a failed reload would leave the indicator
    // running.
    controller.refreshCompleted();
  }, [base, controller]);

  useEffect(() => {
    void getFamilyList();
  }, [getFamilyList]);

  const bindDevice = async (family: FamilyItem) => {
    base.showLoading();
    let reply: ApiResponse<JsonObject> | undefined;
    try {
      // A family without an id is sent as id 0.
      reply = await new FamilyRepository().bindDevice(deviceCode, family.id ?? 0);
    } catch {
      reply = undefined;
    }
    // Must stand before the early return below, or a missing reply would leave the overlay on the
    // page.
    base.hideLoading();
    // A missing reply shows no toast from here, unlike a code other than 0. If the page was closed
    // meanwhile, the naming page is not opened even when the bind succeeded.
    if (!reply || !base.isOpen()) return;
    if (reply.code !== 0) return base.showToast('绑定失败');
    base.showToast('绑定成功');
    void openDeviceNaming(family, deviceCode);
  };

  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('transparent', true, '选择绑定家庭')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <QorListView
          dataSource={{
            numberOfRowsInSection: () => familyList.length,
            cellForRowAtIndexPath: ({ row }) => (
              <FamilyCell
                familyItem={familyList[row]}
                index={row}
                onTap={(family) => {
                  // Drops the second of two quick taps, which would otherwise send a second bind
                  // request.
                  if (base.preventDoubleTap()) void bindDevice(family);
                }}
              />
            ),
          }}
          showDivider={false}
          noDataModel={() => ({
            text: '还没有家庭，先创建家庭',
            imagePath: 'assets/icon/no_data_family.webp',
            imageBottomMargin: 12,
          })}
          refresher={() => ({ controller, enablePullUp: false, onRefresh: () => void getFamilyList() })}
        />
      </div>
      <div style={{ padding: w(16), paddingBottom: `calc(${w(16)}px + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          className="lm-plain-button"
          style={{
            width: '100%',
            height: h(44),
            borderRadius: h(22),
            background: '#157EFB',
            color: '#fff',
            fontSize: sp(15),
            textAlign: 'center',
          }}
          onClick={() => {
            void RouteManager.openPage(RouteManager.routeList.createFamilyPage, {
              parameters: { deviceCode, fromType: 2 },
            });
          }}
        >
          创建新家庭
        </button>
      </div>
    </BaseStatefulPage>
  );
}
