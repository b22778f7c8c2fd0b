/** The page codes: every page, the module's and the host's, is named by an 8-digit code. */
export class RouteConfig {
  /**
   * RouteManager.open writes the name as the literal property pageName, while openWithPageParams
   * reads it through this key. With another value here, open would find no text under the key and
   * reject.
   */
  readonly pageNameKey = 'pageName';

  /**
   * Each code from here to tempTestPage keys one builder in routerMap. A new module page needs an
   * entry there too, and the router test's count of 38 moves with it.
   */
  readonly mainPage = '21000001';
  readonly registerPage = '20000001';
  readonly loginPage = '20000002';
  readonly registerCompletePage = '20000003';
  readonly completePswdPage = '20000004';
  readonly forgetPaswdPage = '20000005';
  readonly defaultHeadPage = '20000006';
  readonly modifyPaswdPage = '20000007';
  readonly createFamilyPage = '23000001';
  readonly selectFamilyPage = '23000002';
  readonly searchFamilyPage = '23000003';
  readonly familyDetailPage = '23000004';
  readonly memberInfoPage = '23000008';
  readonly inviteAddMemberPage = '23000009';
  readonly inviteMemberPage = '23000010';
  readonly applyFamilyAddPage = '23000011';
  readonly addMemberPage = '23000012';
  readonly addMemberCompletePage = '23000013';
  readonly deviceUpdatePage = '24000001';
  readonly deviceDetailPage = '24000002';
  readonly deviceUnbindPage = '24000003';
  readonly medicationReminderPage = '24000011';
  readonly addReminderPage = '24000012';
  readonly reminderTimePage = '24000013';
  readonly reminderTimeModePage = '24000014';
  readonly reminderStopTimePage = '24000015';
  readonly urgentContactPage = '25000001';
  readonly cardPage = '25000002';
  readonly completeConfigPage = '25000010';
  readonly userInfoPage = '26000001';
  readonly messagePage = '27000001';
  readonly settingPage = '28000001';
  readonly aboutPage = '28000002';
  readonly feedBackPage = '28000004';
  readonly tuiCallPage = '29000001';
  readonly tuiCallDetailPage = '29000002';
  readonly healthPage = '29000003';
  readonly tempTestPage = '30000001';

  // Pages the host serves.
  readonly webPage = '11000002';
  readonly scanPage = '91000002';
  /**
   * The leading digits do not tell who serves a page: 28000003 lies between the module's 28000002
   * and 28000004, yet routerMap has no builder for it.
   */
  readonly nativeAboutPage = '28000003';
}
