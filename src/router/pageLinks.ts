/*
 * Holds the page-to-page links as plain page codes, which match the keys of routerMap, so loading
 * this table pulls in no page code by itself. A page that has no entry, such as messagePage, looks
 * up as undefined, although the type promises a list. The links contain cycles, for example
 * loginPage to forgetPaswdPage and back, so code that follows them further than one step has to
 * remember where it has been.
 */
import { RouteConfig } from './RouteConfig';

/**
 * A separate instance gives the same codes as RouteManager.routeList, because the fields are
 * constants; importing RouteManager for them would also load the route table and the page
 * container.
 */
const codes = new RouteConfig();

/** The module pages each page can open (the host's pages aside), so that they can be fetched ahead. */
export const pageLinks: Readonly<Record<string, readonly string[]>> = {
  [codes.mainPage]: [
    codes.familyDetailPage,
    codes.createFamilyPage,
    codes.searchFamilyPage,
    codes.selectFamilyPage,
    codes.userInfoPage,
    codes.messagePage,
    codes.tuiCallPage,
    codes.settingPage,
  ],
  [codes.registerPage]: [codes.registerCompletePage],
  [codes.loginPage]: [codes.mainPage, codes.registerPage, codes.forgetPaswdPage, codes.completePswdPage],
  [codes.registerCompletePage]: [codes.mainPage, codes.defaultHeadPage, codes.completePswdPage],
  [codes.completePswdPage]: [codes.mainPage],
  [codes.forgetPaswdPage]: [codes.loginPage],
  [codes.modifyPaswdPage]: [codes.loginPage, codes.forgetPaswdPage],
  [codes.createFamilyPage]: [codes.defaultHeadPage, codes.selectFamilyPage, codes.deviceUpdatePage],
  [codes.selectFamilyPage]: [codes.createFamilyPage, codes.deviceUpdatePage],
  [codes.searchFamilyPage]: [codes.applyFamilyAddPage],
  [codes.familyDetailPage]: [codes.memberInfoPage, codes.deviceDetailPage, codes.inviteAddMemberPage],
  [codes.memberInfoPage]: [codes.defaultHeadPage],
  [codes.inviteAddMemberPage]: [codes.inviteMemberPage, codes.addMemberPage],
  [codes.inviteMemberPage]: [codes.addMemberPage],
  [codes.applyFamilyAddPage]: [codes.mainPage],
  [codes.addMemberPage]: [codes.addMemberCompletePage],
  [codes.deviceUpdatePage]: [codes.defaultHeadPage, codes.cardPage, codes.mainPage],
  [codes.deviceDetailPage]: [codes.medicationReminderPage, codes.deviceUnbindPage],
  [codes.medicationReminderPage]: [codes.addReminderPage],
  [codes.addReminderPage]: [
    codes.reminderTimePage,
    codes.reminderTimeModePage,
    codes.reminderStopTimePage,
    codes.defaultHeadPage,
  ],
  [codes.urgentContactPage]: [codes.cardPage, codes.mainPage],
  [codes.cardPage]: [codes.completeConfigPage, codes.mainPage],
  [codes.completeConfigPage]: [codes.mainPage],
  [codes.userInfoPage]: [codes.defaultHeadPage],
  [codes.settingPage]: [codes.modifyPaswdPage, codes.feedBackPage, codes.loginPage],
  [codes.feedBackPage]: [codes.defaultHeadPage],
  [codes.tuiCallPage]: [codes.tuiCallDetailPage],
};
