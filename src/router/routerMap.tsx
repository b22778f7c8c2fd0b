import { type ComponentType, type ReactNode, Suspense, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { fetchedOnce } from '../foundation/fetchedOnce';
import type { PageArguments, RouteSettings } from '../platform/container';
import { PageArgumentsError, PageBoundary } from './PageBoundary';
import { PagePaintedMark } from './pagePaintedMark';
import type { PageProps } from './pageTypes';
import { RouteConfig } from './RouteConfig';

type PageModule = { default: ComponentType<PageProps> };

/** Builds the view of one module page from its route settings and unique id. */
export interface PageBuilder {
  (settings: RouteSettings, uniqueId: string): ReactNode;
  /** Fetches the page's code ahead of its opening; a page opened after that shows at once. */
  preload?(): Promise<void>;
}

const codes = new RouteConfig();

function isStringKeyedMap(value: unknown): value is PageArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface PageOptions {
  /** False: the page gets no map at all. */
  passMap?: boolean;
  /** What the page gets when it is opened without arguments. */
  empty?: PageArguments;
}

/** Builds the page from its arguments, which must be a map or none. */
function PageWithArguments({
  Page,
  args,
  options,
}: {
  Page: ComponentType<PageProps>;
  args: unknown;
  options: PageOptions;
}) {
  if (args !== undefined && !isStringKeyedMap(args)) throw new PageArgumentsError('arguments are not a map');
  return <Page params={options.passMap === false ? {} : (args ?? options.empty ?? {})} />;
}

/**
 * A page once its code is there: nothing until then, and then the page in one go (not in slices
 * between other work), in a loading boundary that waits for the parts it fetches itself; the
 * painted mark mounts with it. Code that cannot be fetched fails the page.
 */
function FetchedPage({
  fetched,
  fetchPage,
  code,
  args,
  options,
}: {
  fetched: () => PageModule | undefined;
  fetchPage: () => Promise<PageModule>;
  code: string;
  args: unknown;
  options: PageOptions;
}) {
  const [module, setModule] = useState(fetched);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (module) return;
    let live = true;
    fetchPage().then(
      (page) => {
        if (live) flushSync(() => setModule(page));
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [module, fetchPage]);
  if (failure) throw failure.error;
  if (!module) return null;
  return (
    <Suspense fallback={null}>
      {/* Ahead of the page's view, so that it reports first after the paint. */}
      <PagePaintedMark page={code} />
      <PageWithArguments Page={module.default} args={args} options={options} />
    </Suspense>
  );
}

/**
 * One builder per page: the page loads on demand (or ahead, through `preload`) and is built
 * from the route's arguments (none gives `empty`). A page that fails to load or build shows the
 * error page in its place.
 */
function page(load: () => Promise<PageModule>, options: PageOptions = {}) {
  const { fetch: fetchPage, loaded } = fetchedOnce(load);
  const builder: PageBuilder = (settings) => (
    <PageBoundary code={settings.name}>
      <FetchedPage
        fetched={loaded}
        fetchPage={fetchPage}
        code={settings.name}
        args={settings.arguments}
        options={options}
      />
    </PageBoundary>
  );
  builder.preload = () => fetchPage().then(() => undefined);
  return builder;
}

/** Page code → builder, one entry per module page. */
export const routerMap: Readonly<Record<string, PageBuilder>> = {
  [codes.mainPage]: page(() => import('../page/main/MainPage'), { empty: { from: 1 } }),
  [codes.registerPage]: page(() => import('../page/login/RegisterPage'), { passMap: false }),
  [codes.loginPage]: page(() => import('../page/login/LoginPage'), { passMap: false }),
  [codes.registerCompletePage]: page(() => import('../page/login/RegisterCompletePage')),
  [codes.completePswdPage]: page(() => import('../page/login/CompletePswdPage'), { passMap: false }),
  [codes.forgetPaswdPage]: page(() => import('../page/login/ForgetPaswdPage'), { passMap: false }),
  [codes.defaultHeadPage]: page(() => import('../page/head/DefaultHeadPage')),
  [codes.modifyPaswdPage]: page(() => import('../page/login/ModifyPaswdPage')),
  [codes.createFamilyPage]: page(() => import('../page/main/family/CreateFamilyPage')),
  [codes.selectFamilyPage]: page(() => import('../page/main/family/SelectFamilyPage')),
  [codes.searchFamilyPage]: page(() => import('../page/main/family/SearchFamilyPage'), { passMap: false }),
  [codes.familyDetailPage]: page(() => import('../page/main/family/FamilyDetailPage')),
  [codes.memberInfoPage]: page(() => import('../page/person/MemberInfoPage')),
  [codes.inviteAddMemberPage]: page(() => import('../page/member/InviteAddMemberPage')),
  [codes.inviteMemberPage]: page(() => import('../page/member/InviteMemberPage')),
  [codes.applyFamilyAddPage]: page(() => import('../page/main/family/ApplyFamilyAddPage')),
  [codes.addMemberPage]: page(() => import('../page/member/AddMemberPage')),
  [codes.addMemberCompletePage]: page(() => import('../page/member/AddMemberCompletePage')),
  [codes.deviceUpdatePage]: page(() => import('../page/main/device/DeviceUpdatePage')),
  [codes.deviceDetailPage]: page(() => import('../page/main/device/DeviceDetailPage')),
  [codes.deviceUnbindPage]: page(() => import('../page/main/device/DeviceUnbindPage')),
  [codes.medicationReminderPage]: page(() => import('../page/devices/MedicationReminderPage')),
  [codes.addReminderPage]: page(() => import('../page/devices/AddReminderPage')),
  [codes.reminderTimePage]: page(() => import('../page/devices/ReminderTimePage')),
  [codes.reminderTimeModePage]: page(() => import('../page/devices/ReminderTimeModePage')),
  [codes.reminderStopTimePage]: page(() => import('../page/devices/ReminderStopTimePage')),
  [codes.urgentContactPage]: page(() => import('../page/main/device/UrgentContactPage')),
  [codes.cardPage]: page(() => import('../page/main/device/CardPage')),
  [codes.completeConfigPage]: page(() => import('../page/main/device/CompleteConfigPage'), {
    passMap: false,
  }),
  [codes.userInfoPage]: page(() => import('../page/person/UserInfoPage')),
  [codes.messagePage]: page(() => import('../page/message/MessagePage')),
  [codes.settingPage]: page(() => import('../page/setting/SettingPage')),
  [codes.aboutPage]: page(() => import('../page/setting/AboutPage')),
  [codes.feedBackPage]: page(() => import('../page/feedback/FeedBackPage')),
  [codes.tuiCallPage]: page(() => import('../page/tuicall/TuiCallPage')),
  [codes.tuiCallDetailPage]: page(() => import('../page/tuicall/TuiCallDetailPage')),
  [codes.healthPage]: page(() => import('../page/person/HealthPage')),
  [codes.tempTestPage]: page(() => import('../page/TempTestPage'), { passMap: false }),
};
