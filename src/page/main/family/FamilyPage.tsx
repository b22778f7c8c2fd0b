/*
 * Shows the user's families as a list of cards, with a scan entry in the app bar and two buttons
 * below for creating or joining a family. One state, familyList, decides both the cards and the
 * background picture. It changes in two ways: getFamilyList replaces it with the server's list,
 * and the member events patch it in place through withMember. The records, the repository, the
 * cards and their menu come through dynamic imports, so the first frame waits for none of them.
 * Menu and scan code gets its access to the page's state through the tab object.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { globals } from '../../../app/globals';
import type { FamilyItem, MemberItem } from '../../../data/module';
import { Role } from '../../../data/module/codes';
import {
  ApplyAddFamilyEvent,
  CreateFamilyEvent,
  DeleteMemberEvent,
  InviteMemberEvent,
  MemberUpdateEvent,
  useEventBus,
} from '../../../event';
import { afterNextPaint, Fetched, fetchedView, usePageContainer } from '../../../platform/container';
import { isAndroid, isIOS } from '../../../platform/device';
import { RefreshController } from '../../../platform/refresher';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import { RouteConfig } from '../../../router/RouteConfig';
import { RouteManager } from '../../../router/RouteManager';
import { InlinePicture } from '../../../widget/image/InlinePicture';
import { QorListView } from '../../../widget/list/QorListView';
import type { ScreenOffset } from './FamilyCell';
import type { FamilyTab } from './familyActions';
import './familyPage.css';
import createFamilyIcon from '/assets/icon/ic_family_create.svg?raw';
import joinFamilyIcon from '/assets/icon/ic_family_exist.svg?raw';
import scanIconPicture from '/assets/icon/ic_qrcode_scan.svg?raw';
import noFamilyBackground from '/assets/img/bg_family_nodata.svg?raw';
import familyBackground from '/assets/img/bg_lumora.svg?raw';

const codes = new RouteConfig();

// The client and the records are fetched on first use: the tab is painted without them.
type Records = typeof import('../../../data/module');
/**
 * Undefined until the first import resolves. After that a tap can use the records in the same
 * turn, without waiting for a promise.
 */
let loadedRecords: Records | undefined;
/**
 * Calling this again is cheap: the module system evaluates a module once and hands later imports
 * the same namespace.
 */
const records = () =>
  import('../../../data/module').then((module) => {
    loadedRecords = module;
    return module;
  });
/**
 * The module is loaded once, but each call builds a new FamilyRepository, so nothing may rely on
 * state kept in an instance.
 */
const familyRepository = () =>
  import('../../../data/repository/FamilyRepository').then((module) => new module.FamilyRepository());
/**
 * The family cards come with the list's data, their menu and the scan entry with a tap: their code
 * is fetched once the tab is painted.
 */
const familyCell = fetchedView(() => import('./FamilyCell').then((module) => module.FamilyCell));
const familyActions = () => import('./familyActions');

/** The first-load delay on iOS, which waits for the host's start-up. */
const IOS_FIRST_LOAD_DELAY_MS = 800;

/** The member fields that a member change copies into the family tab's copy. */
const updatedMemberFields = [
  'headPicture',
  'nickName',
  'phone',
  'name',
  'idCardNo',
  'birthday',
  'sex',
] as const;

/** Applies `change` to the family list: the first family and member with the event member's ids. */
function withMember(
  list: FamilyItem[],
  member: MemberItem,
  change: (members: MemberItem[], at: number) => MemberItem[],
): FamilyItem[] | undefined {
  // Returns undefined when the family, its member list or the member is missing. Callers then fall
  // back to the old list with ??, and because React sees the same reference it has nothing new to
  // show.
  const f = list.findIndex((family) => family.id === member.familyId);
  const members = f < 0 ? undefined : list[f].memberList;
  const m = members ? members.findIndex((item) => item.id === member.id) : -1;
  if (!members || m < 0) return undefined;
  // Only the outer array, the one family and its member list are replaced. The current state is
  // never written to, and the other families keep their identity.
  const next = [...list];
  next[f] = { ...list[f], memberList: change(members, m) };
  return next;
}

/** The first tab of the home page: the user's families, one card each. */
export function FamilyPage() {
  const base = useBasePage({ name: '_FamilyPageState' });
  const { route, screen } = base;
  const { w, h, sp } = screen;
  const container = usePageContainer();
  const [familyList, setFamilyList] = useState<FamilyItem[]>([]);
  // The lazy initialiser builds the controller on the first render only, so the list and
  // getFamilyList share one instance.
  const [controller] = useState(() => new RefreshController());
  const isFirst = useRef(true);
  // The context of the open rename or delete dialog; the back action is refused while it is held.
  const dialogRecord = useRef<unknown>(undefined);

  // Loads the repository and the records side by side, then asks for the list. Waiting for both
  // means loadedRecords is set before a card from this list can be tapped. Every reload goes
  // through here: first load, pull to refresh and the family events.
  const getFamilyList = useCallback(async () => {
    try {
      const [repository] = await Promise.all([familyRepository(), records()]);
      const list = await repository.getFaimlyList();
      // The page may be closed while the request is under way. Leaving here skips the state update
      // and also the refresh completion.
      if (!base.isOpen()) return;
      setFamilyList(list);
      if (list.length > 0) globals.hasFamily = true;
      console.log(`=============_getFamilyList familyList.size:${list.length}`);
    } catch {
      // A failed load leaves the list as it was.
    }
    // Reached after a success and after a caught failure alike, so a pulled-down refresh indicator
    // ends even when the request failed.
    controller.refreshCompleted();
  }, [base, controller]);

  // The first load: on iOS 800 ms after creation; elsewhere at once, as soon as the tab's first
  // frame has been painted (that frame needs nothing of the list).
  useEffect(() => {
    // Cleared on clean-up. The timer can be cancelled, but this effect keeps no handle on the
    // callback given to afterNextPaint, so firstLoad checks the flag itself.
    let live = true;
    const firstLoad = () => {
      if (!live) return;
      console.log(`==========init _getFamilyList. isFirst:${isFirst.current}`);
      if (isIOS()) isFirst.current = false;
      void getFamilyList();
    };
    const timer = isIOS() ? setTimeout(firstLoad, IOS_FIRST_LOAD_DELAY_MS) : undefined;
    if (!isIOS()) afterNextPaint(firstLoad);
    return () => {
      live = false;
      // Outside iOS the timer is undefined, which clearTimeout ignores.
      clearTimeout(timer);
    };
  }, [getFamilyList]);

  useEffect(
    () =>
      afterNextPaint(() => {
        // These two calls only warm up the code. A failure is swallowed so that it does not become
        // an unhandled rejection; a later tap on the menu or scan entry calls familyActions
        // itself.
        void familyCell.preload().catch(() => undefined);
        void familyActions().catch(() => undefined);
      }),
    [],
  );

  useEffect(() => {
    // The handler reads the ref each time it is called, so opening or closing a dialog needs no
    // new registration.
    container.setBackHandler(route.id, () => dialogRecord.current === undefined);
    return () => container.setBackHandler(route.id, undefined);
  }, [container, route.id]);

  const popToHome = () => {
    container.popUntil({ name: codes.mainPage });
  };

  // The reload is started but not awaited, so the return to the home page does not wait for the
  // network.
  useEventBus(CreateFamilyEvent, () => {
    console.log('==========FamilyPage CreateFamilyEvent');
    void getFamilyList();
    popToHome();
  });
  useEventBus(InviteMemberEvent, () => {
    console.log('==========FamilyPage InviteMemberEvent');
    void getFamilyList();
  });
  // Nothing is reloaded here, because an application adds no family until an administrator agrees
  // to it.
  useEventBus(ApplyAddFamilyEvent, () => {
    console.log('==========FamilyPage ApplyAddFamilyEvent');
    if (isAndroid()) popToHome();
  });
  // Patches the shown list without a request. The updater form works on the newest list, so
  // several events in a row do not overwrite each other. Fields outside updatedMemberFields, such
  // as permission, keep the value the list already had.
  useEventBus(MemberUpdateEvent, ({ memberItem }) => {
    console.log('==========FamilyPage MemberUpdateEvent');
    setFamilyList(
      (list) =>
        withMember(list, memberItem, (members, at) => {
          const next = [...members];
          const copy: MemberItem = { ...members[at] };
          // An undefined value is copied too, so a field missing from the event's member is
          // emptied here. The cast is needed because TypeScript cannot match the type of a
          // changing key on both sides of the assignment.
          for (const key of updatedMemberFields) (copy as Record<string, unknown>)[key] = memberItem[key];
          next[at] = copy;
          return next;
        }) ?? list,
    );
  });
  // The member disappears at once, and the reload then brings the server's own state. Filtering by
  // position removes exactly one entry, even if an id occurred twice.
  useEventBus(DeleteMemberEvent, ({ memberItem }) => {
    console.log('==========FamilyPage DeleteMemberEvent');
    setFamilyList(
      (list) => withMember(list, memberItem, (members, at) => members.filter((_, i) => i !== at)) ?? list,
    );
    void getFamilyList();
  });

  const gotoFamilyDetailPage = (family: FamilyItem) => {
    // FamilyItem is imported above as a type only, so it has no run-time value in this file. The
    // parameter supplies the real class from the loaded module, and the family travels to the
    // detail page as JSON text.
    const open = ({ FamilyItem }: Records) =>
      void RouteManager.openPage(codes.familyDetailPage, {
        parameters: { familyItem: FamilyItem.toJsonText(family) },
      });
    // The records came with the list that shows the card.
    if (loadedRecords) open(loadedRecords);
    else void records().then(open);
  };

  // Rebuilt on each render, but setFamilyList and dialogRecord stay the same objects, so an action
  // that finishes several renders later still reaches the live state.
  const tab: FamilyTab = { base, container, setFamilyList, dialogRecord, familyRepository, records };
  const showRightMenu = (family: FamilyItem, index: number, offset: ScreenOffset | undefined) =>
    familyActions().then((actions) => actions.showRightMenu(tab, family, index, offset));
  const onQRViewCreated = () => familyActions().then((actions) => actions.onQRViewCreated(tab));

  const scanIcon = (
    <button
      type="button"
      className="lm-plain-button"
      aria-label="扫一扫"
      style={{ marginTop: h(10), marginRight: w(20) }}
      onClick={() => {
        // The tap goes through only when preventDoubleTap returns true.
        if (base.preventDoubleTap()) void onQRViewCreated();
      }}
    >
      <InlinePicture
        path="assets/icon/ic_qrcode_scan.png"
        svg={scanIconPicture}
        width={w(26)}
        height={w(26)}
      />
    </button>
  );

  // Drawn in place, like the tab's icons: it is in the first frame, with no picture document of its own.
  const background =
    familyList.length === 0
      ? { path: 'assets/img/bg_family_nodata.png', svg: noFamilyBackground }
      : { path: 'assets/img/bg_lumora.png', svg: familyBackground };
  // The two buttons form one pill. Each rounds only its outer corners, with a radius of 22 on a
  // height of 44, which makes a half circle at each end.
  const actionButton = (
    side: 'start' | 'end',
    icon: { path: string; svg: string },
    text: string,
    onClick: () => void,
  ) => (
    <button
      type="button"
      className="lm-family-action"
      style={{
        width: w(163),
        height: h(44),
        borderRadius: side === 'start' ? `${h(22)}px 0 0 ${h(22)}px` : `0 ${h(22)}px ${h(22)}px 0`,
        fontSize: sp(16),
      }}
      onClick={onClick}
    >
      <InlinePicture
        path={icon.path}
        svg={icon.svg}
        width={w(20)}
        height={w(20)}
        style={{ marginLeft: w(20), flexShrink: 0 }}
      />
      <span style={{ flex: 1, textAlign: 'center' }}>{text}</span>
    </button>
  );

  return (
    <BaseStatefulPage base={base} className="lm-family-page">
      <InlinePicture path={background.path} svg={background.svg} />
      {baseAppBar('transparent', false, '我的家', { rightItem: scanIcon })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <QorListView
          dataSource={{
            numberOfRowsInSection: () => familyList.length,
            cellForRowAtIndexPath: ({ row }) => {
              const family = familyList[row];
              // The menu entry is shown for the two administrator roles only; another role, or
              // none, hides it.
              const role = family.currentUserPermission;
              return (
                <Fetched
                  view={familyCell}
                  familyItem={family}
                  index={row}
                  btnText="进入家庭"
                  showMore={role === Role.mainAdministrator || role === Role.administrator}
                  onItemRightTap={showRightMenu}
                  onTap={gotoFamilyDetailPage}
                />
              );
            },
          }}
          showDivider={false}
          noDataModel={() => ({ text: '', imageBottomMargin: 200 })}
          refresher={() => ({
            controller,
            enablePullUp: false,
            // getFamilyList itself tells the controller when the refresh is over, so the promise
            // can be dropped here.
            onRefresh: () => void getFamilyList(),
          })}
        />
      </div>
      <div
        className="lm-family-actions"
        style={{
          padding: `${h(12)}px ${w(24)}px`,
          paddingBottom: `calc(${h(12)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {actionButton(
          'start',
          { path: 'assets/icon/ic_family_create.png', svg: createFamilyIcon },
          '创建新的家庭',
          () => {
            void RouteManager.openPage(codes.createFamilyPage, { parameters: { fromType: 0 } });
          },
        )}
        {actionButton(
          'end',
          { path: 'assets/icon/ic_family_exist.png', svg: joinFamilyIcon },
          '加入已有家庭',
          () => {
            void RouteManager.openPage(codes.searchFamilyPage);
          },
        )}
      </div>
    </BaseStatefulPage>
  );
}
