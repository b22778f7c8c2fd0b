import { useCallback, useEffect, useRef, useState } from 'react';
import { DeviceItem, FamilyItem, MemberItem } from '../../../data/module';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import {
  DeleteMemberEvent,
  InviteMemberEvent,
  MemberUpdateEvent,
  UnbindDeviceEvent,
  useEventBus,
} from '../../../event';
import { CallMediaType } from '../../../platform/callKit';
import { usePageContainer } from '../../../platform/container';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import { TALL_DESIGN_SIZE } from '../../../project/style/QorScreen';
import type { PageProps } from '../../../router/pageTypes';
import { RouteConfig } from '../../../router/RouteConfig';
import { RouteManager } from '../../../router/RouteManager';
import { TUICallUtils } from '../../../utils/tuiCall/TUICallUtils';
import { AssetImage } from '../../../widget/image/AssetImage';
import { assetUrl } from '../../../widget/image/assets';
import { DeviceCell } from '../device/DeviceCell';
import { creationDate, withPlaceholder } from './familyDetailTexts';
import { MemberCell } from './MemberCell';
import './familyDetail.css';

const codes = new RouteConfig();
/** The wait after a member removal or an unbinding before the page changes its copy. */
const SETTLE_MS = 50;

/** The member fields that a member change copies into the page's copy of the family. */
const updatedMemberFields = [
  'headPicture',
  'nickName',
  'phone',
  'name',
  'idCardNo',
  'birthday',
  'sex',
] as const;

/** One family: id, creation date, members with the add-member tile, and robots. */
export default function FamilyDetailPage({ params }: PageProps) {
  const [family, setFamily] = useState(() => {
    console.log('=================familyMap:', params);
    const decoded = withPlaceholder(FamilyItem.fromJsonText(String(params.familyItem)));
    console.log(`=================Family Member:${FamilyItem.toJsonText(decoded)}`);
    return decoded;
  });
  const [devices, setDevices] = useState<DeviceItem[]>([]);
  const [devicesLoaded, setDevicesLoaded] = useState(false);
  const familyId = family.id ?? 0;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const getFamilyItem = async () => {
    try {
      const reply = await new FamilyRepository().searchFamily(familyId);
      if (!base.isOpen() || reply.code !== 0 || reply.data == null) return;
      const loaded = FamilyItem.fromJson(reply.data);
      setFamily(withPlaceholder({ ...loaded, memberList: loaded.memberList ?? [] }));
    } catch {
      // A failed reload leaves the page as it was.
    }
  };

  const base = useBasePage({
    name: '_FamilyDetailPageState',
    designSize: TALL_DESIGN_SIZE,
    onPageShow: () => void getFamilyItem(),
  });
  const { w, h, sp } = base.screen;
  const container = usePageContainer();

  const getDeviceList = useCallback(async () => {
    try {
      const list = await new FamilyRepository().getFamilyDeviceList(familyId);
      if (!base.isOpen()) return;
      setDevices(list);
      setDevicesLoaded(true);
    } catch {
      // A failed load leaves the robots as they were.
    }
  }, [base, familyId]);

  // The robots load at creation; later only after an unbinding.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    void getDeviceList();
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const later = (run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, SETTLE_MS);
    timers.current.add(t);
  };

  const backToThis = () => container.popUntil({ name: codes.familyDetailPage });

  useEventBus(MemberUpdateEvent, ({ memberItem }) => {
    console.log(`event userInfo:${JSON.stringify(memberItem)}`);
    setFamily((f) => ({
      ...f,
      memberList: f.memberList?.map((m) => {
        if (m.id !== memberItem.id) return m;
        const copy: MemberItem = { ...m };
        for (const key of updatedMemberFields) (copy as Record<string, unknown>)[key] = memberItem[key];
        return copy;
      }),
    }));
  });
  useEventBus(InviteMemberEvent, () => {
    console.log('Invite or Add MemberEvent finish');
    backToThis();
  });
  useEventBus(DeleteMemberEvent, ({ memberItem }) => {
    console.log('Invite or Add MemberEvent finish');
    later(() =>
      setFamily((f) => {
        const at = f.memberList?.findIndex((m) => m.id === memberItem.id) ?? -1;
        if (at < 0 || !f.memberList) return f;
        return { ...f, memberList: f.memberList.filter((_, i) => i !== at) };
      }),
    );
  });
  useEventBus(UnbindDeviceEvent, () => {
    console.log('================Invite or Add MemberEvent finish');
    backToThis();
    later(() => void getDeviceList());
  });

  const startMemberInfoPage = (member: MemberItem) => {
    if (member.id === -1) {
      void RouteManager.openPage(codes.inviteAddMemberPage, {
        parameters: {
          memberItem: MemberItem.toJsonText(member),
          familyId: family.id,
          familyName: family.name,
        },
      });
      return;
    }
    void RouteManager.openPage(codes.memberInfoPage, {
      parameters: { memberItem: MemberItem.toJsonText(member), familyItem: FamilyItem.toJsonText(family) },
    });
  };

  const gotoDeviceInfoPage = (device: DeviceItem) => {
    void RouteManager.openPage(codes.deviceDetailPage, {
      parameters: { deviceItem: DeviceItem.toJsonText(device), familyItem: FamilyItem.toJsonText(family) },
    });
  };

  const callVideoDevice = async (device: DeviceItem) => {
    if (!(await base.requestTuiCallPermission())) return;
    if (!base.preventDoubleTap()) return;
    const code = device.code ?? '';
    void TUICallUtils.callAudioVideo(code, device.name ?? '', CallMediaType.video, family.id, code);
  };

  const side = { margin: `0 ${w(16)}px` };
  return (
    <BaseStatefulPage
      base={base}
      style={{
        backgroundImage: `url("${assetUrl('assets/img/bg_lumora.png') ?? ''}")`,
        backgroundSize: '100% 100%',
      }}
    >
      {baseAppBar('transparent', true, family.name ?? '')}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(20) }}>
        <div style={{ textAlign: 'center', fontSize: sp(13), color: '#333333' }}>ID: {family.id}</div>
        <div className="lm-detail-line" style={{ ...side, marginTop: h(12), fontSize: sp(13) }}>
          <span style={{ fontWeight: 700 }}>家庭成员</span>
          <span style={{ color: '#999999' }} data-testid="family-created">
            创建时间: {creationDate(family.createTime)}
          </span>
        </div>
        <div
          className="lm-detail-members"
          data-testid="member-grid"
          style={{ ...side, marginTop: h(8), borderRadius: w(5), padding: `${h(8)}px 0` }}
        >
          {(family.memberList ?? []).map((member, i) => (
            // Cells are positional, as in a grid: the state of a cell belongs to its place.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <MemberCell key={i} memberItem={member} onTap={startMemberInfoPage} />
          ))}
        </div>
        <div style={{ ...side, marginTop: h(16), marginBottom: h(8), fontWeight: 700, fontSize: sp(13) }}>
          家庭设备
        </div>
        {devices.length === 0 ? (
          devicesLoaded && (
            <div className="lm-detail-nodevice" style={{ marginTop: h(20) }}>
              <AssetImage path="assets/icon/ic_nodata_common.png" width={w(60)} />
              <span style={{ marginTop: h(8), fontSize: sp(14), color: '#6D7278' }}>
                没有设备，请先绑定设备
              </span>
            </div>
          )
        ) : (
          <div className="lm-detail-devices" style={{ ...side, gap: w(8) }}>
            {devices.map((device, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: positional cells, as above
              <DeviceCell key={i} deviceItem={device} onTap={gotoDeviceInfoPage} onCall={callVideoDevice} />
            ))}
          </div>
        )}
      </div>
    </BaseStatefulPage>
  );
}
