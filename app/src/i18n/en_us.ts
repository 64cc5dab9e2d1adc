// The English tables, one per area, each the same keys as the area's Chinese
// table. Written for riders, not word for word: "battery swap", "lease" and
// "package" are the terms throughout.
import type { English } from './texts';
import type { ContractStateTexts } from '../models/contractRecord';
import type { ShellTexts } from '../pages/shell/shellTexts';
import type { UserCenterTexts } from '../pages/user/userTexts';
import type { CommonTexts } from '../widgets/commonTexts';
import type { CloseAccountTexts } from '../pages/setting/closeAccountState';
import type { SettingTexts } from '../pages/setting/settingPageState';
import type { RefreshTexts } from '../widgets/refresh/footerText';
import type { StationExtrasTexts } from '../pages/home/stations/stationTexts';

export const en_us = {
  refresh: {
    refresh_load: 'Pull up to load more',
    refresh_ready_load: 'Release to load',
    refresh_loading: 'Loading…',
    refresh_load_complete: 'Loaded',
    refresh_load_error: "Couldn't load",
    cue_refresh_load: "That's everything",
  } satisfies English<typeof RefreshTexts>,

  setting: {
    title: 'Settings',
    language: 'Language',
    terms: 'Terms of Use',
    privacy: 'Privacy Policy',
    closeAccount: 'Delete account',
    logOut: 'Log out',
    chatTitle: 'Customer service',
    logOutQuestion: 'Log out of your account?',
    confirm: 'OK',
    cancel: 'Cancel',
    followSystem: 'Use phone language',
    chinese: '简体中文',
    english: 'English',
  } satisfies English<typeof SettingTexts>,

  closeAccount: {
    title: 'Before you delete your account',
    close: 'Close',
    confirm: 'I understand',
    seconds: '{{count}}s',
    intro: 'Please read how deleting your account affects you, then tap the button below to contact customer service.',
    how: '1. How to apply: email customer service at {{email}}, or apply through live chat in the app. Before you apply, end every lease in your name and settle all fees. Once your account is deleted, your personal data is erased or anonymised and cannot be recovered.',
    refused: "2. When we can't delete an account: if battery swap fees, damages or penalties are unpaid, if a lease is still running, or if the Terms of Use or the law have been broken. Reviewing and processing a request takes at least 15 working days.",
    after: '3. What happens next: you can no longer use any of the app\'s services. Deleting your account does not release you from obligations you had before.',
    data: '4. Your data from before: we handle it as described in the Yiqitong Privacy Policy.',
  } satisfies English<typeof CloseAccountTexts>,

  common: {
    back: 'Back',
    close: 'Close',
    cancel: 'Cancel',
    confirm: 'OK',
    noData: 'Nothing here yet',
    loading: 'Loading',
  } satisfies English<typeof CommonTexts>,

  shell: {
    consentTitle: 'Privacy Policy and User Agreement',
    consentIntro:
      'Welcome to Yiqitong! We take your personal data and privacy seriously. Before you use Yiqitong, please read our Privacy Policy and User Agreement carefully. We use your personal data only as those terms allow, so that we can serve you better.',
    privacyLink: 'Privacy Policy',
    and: 'and',
    termsLink: 'User Agreement',
    privacyTitle: 'Privacy Policy',
    termsTitle: 'User Agreement',
    disagree: 'Disagree and exit',
    agree: 'Agree and continue',
    home: 'Home',
    me: 'Me',
    tabs: 'Main menu',
    pressAgain: 'Press back again to exit',
    debugLog: 'Debug log',
    clear: 'Clear',
    openDebugLog: 'Open the debug log',
    refusedAddress: "This address can't be opened",
  } satisfies English<typeof ShellTexts>,

  userCentre: {
    notUpdated: 'Not updated',
    noContract: 'No lease',
    contract: 'Lease',
    buy: 'Get one',
    renew: 'Renew',
    chatTitle: 'Customer service',
    inviteTitle: 'Invite friends',
    settings: 'Settings',
    welcome: 'Welcome, ',
    company: 'Company: ',
    wallet: 'My wallet',
    withdraw: 'Withdraw >',
    tools: 'Tools',
    toolBattery: 'Battery swaps',
    toolBills: 'Bills',
    toolMyCentre: 'My account',
    toolService: 'Customer service',
    toolInvite: 'My invitations',
    companies: 'My companies',
    vehicles: 'My vehicles',
    companyName: 'Company: ',
    companyCode: 'Company code: ',
  } satisfies English<typeof UserCenterTexts>,

  stations: {
    justUpdated: 'Updated just now',
    updatedAgo: { one: 'Updated {{count}} minute ago', other: 'Updated {{count}} minutes ago' },
    offlineBanner: { one: 'No connection: stations as of {{count}} minute ago', other: 'No connection: stations as of {{count}} minutes ago' },
    offlineMark: ' (no connection)',
    list: 'List',
    listTitle: 'Stations',
    sortGroup: 'Sort',
    byDistance: 'Nearest',
    byFull: 'Most charged',
    toMap: 'Map',
    noStations: 'No stations nearby',
    open: 'Open',
    maintenance: 'Under maintenance',
    newMark: 'New',
    fullCount: '{{count}} charged',
    metres: '{{count}} m',
    kilometres: '{{distance}} km',
    rowLabel: '{{name}}, {{distance}} away, {{count}} charged batteries, {{state}}',
    newRowLabel: '{{name}}, new station, {{distance}} away, {{count}} charged batteries, {{state}}',
    navigateTo: 'Navigate to {{name}}',
    holdBanner: '1 battery held for you, {{time}} left',
    reserve: 'Hold a battery',
    cancelHold: 'Cancel hold',
    reserved: 'Battery held',
    arrival: { one: 'About {{count}} charged battery when you arrive', other: 'About {{count}} charged batteries when you arrive' },
    bestTime: 'Best time to swap',
    chartLabel: 'Best time to swap: {{hours}}',
    chartHour: '{{time}} {{count}}',
    listSeparator: ', ',
  } satisfies English<typeof StationExtrasTexts>,

  contractState: {
    1: 'Active',
    5: 'Ending',
    6: 'Ended',
    7: 'Void',
  } satisfies English<typeof ContractStateTexts>,
};
