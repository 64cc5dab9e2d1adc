// The English tables, one per area, each the same keys as the area's Chinese
// table. Written for riders, not word for word: "battery swap", "lease" and
// "package" are the terms throughout.
import type { English } from './texts';
import type { ComboTexts } from '../models/ComboModel';
import type { BillTexts } from '../pages/bill/billCard';
import type { CarDetailTexts } from '../pages/car/carDetailState';
import type { CarPageTexts } from '../pages/car/carPageState';
import type { AlipayTexts } from '../pages/tariff/alipayPayment';
import type { ContractSign2Texts } from '../pages/contract/contractSign2State';
import type { ContractSignTexts } from '../pages/contract/contractSignState';
import type { ContractSuccessTexts } from '../pages/contract/contractSuccessState';
import type { TariffTexts } from '../pages/tariff/packageChoice';
import type { PayResultTexts } from '../pages/contract/payResultState';
import type { RealNameTexts } from '../pages/contract/realNameSuccessState';
import type { LocationTexts } from '../pages/contract/signingCity';
import type { SigningTexts } from '../pages/contract/signingTypes';
import type { RenewTexts } from '../pages/renew/contractRenewState';
import type { ScanTexts } from '../pages/scan/scanPageState';
import type { BatteryTexts } from '../pages/battery/batteryCenterState';
import type { InviteTexts } from '../pages/invite/myInviteState';
import type { LoginTexts } from '../pages/login/loginPageState';
import type { AccountManagerTexts } from '../pages/withdraw/accountManagerState';
import type { AccountFormTexts, AddAccountTexts } from '../pages/withdraw/addAccountState';
import type { AmountTexts } from '../pages/withdraw/amountInput';
import type { WalletWithdrawTexts } from '../pages/withdraw/walletWithdrawState';
import type { EditAccountTexts } from '../pages/withdraw/withdrawAccountEditState';
import type { WithdrawTexts } from '../pages/withdraw/withdrawTexts';
import type { WithdrawRecordTexts } from '../pages/withdraw/withdrawRecordState';
import type { ContractStateTexts } from '../models/contractRecord';
import type { HomeTexts, WeatherTexts } from '../pages/home/homeTexts';
import type { StationTexts } from '../pages/home/map/stationCardTexts';
import type { ConsentTexts } from '../pages/shell/consentTexts';
import type { ShellTexts } from '../pages/shell/shellTexts';
import type { UserCenterTexts } from '../pages/user/userTexts';
import type { UsageTexts } from '../pages/user/usageMeter';
import type { ReportTexts } from '../pages/report/swapReportTexts';
import type { ReminderTexts } from '../pages/reminder/leaseReminders';
import type { CommonTexts } from '../widgets/commonTexts';
import type { MapNavigatorTexts } from '../widgets/MapNavigatorWidget';
import type { OverlayTexts } from '../nav/OverlayViews';
import type { CloseAccountTexts } from '../pages/setting/closeAccountState';
import type { SettingTexts } from '../pages/setting/settingPageState';
import type { RefreshTexts } from '../widgets/refresh/footerText';
import type { FailureText } from '../http/ResultData';
import type { StationExtrasTexts } from '../pages/home/stations/stationTexts';
import type { StationListTexts } from '../pages/home/stations/stationListTexts';
import type { SearchTexts } from '../pages/search/addressSearchState';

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
    choose: 'Choose',
    refresh: 'Refresh',
    year: '',
    month: '',
    day: '',
    yearColumn: 'Year',
    monthColumn: 'Month',
    dayColumn: 'Day',
    refusedAddress: "This address can't be opened",
  } satisfies English<typeof CommonTexts>,

  shell: {
    home: 'Home',
    me: 'Me',
    tabs: 'Main menu',
    pressAgain: 'Press back again to exit',
    debugLog: 'Debug log',
    clear: 'Clear',
    openDebugLog: 'Open the debug log',
  } satisfies English<typeof ShellTexts>,

  consent: {
    consentTitle: 'Privacy Policy and User Agreement',
    consentIntro:
      'Welcome to Yiqitong! We take your personal data and privacy seriously. Before you use Yiqitong, please read our Privacy Policy and User Agreement carefully. We use your personal data only as those terms allow, so that we can serve you better.',
    privacyLink: 'Privacy Policy',
    // Between two links laid out side by side: the spaces must not collapse.
    and: '\u00a0and\u00a0',
    termsLink: 'User Agreement',
    privacyTitle: 'Privacy Policy',
    termsTitle: 'User Agreement',
    disagree: 'Disagree and exit',
    agree: 'Agree and continue',
  } satisfies English<typeof ConsentTexts>,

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
    toolFeedback: 'My reports',
    companies: 'My companies',
    vehicles: 'My vehicles',
    companyName: 'Company: ',
    companyCode: 'Company code: ',
  } satisfies English<typeof UserCenterTexts>,

  failure: {
    network: 'Network error',
    timeout: 'The request timed out',
    data: 'Something went wrong with the data',
  } satisfies English<typeof FailureText>,

  stations: {
    justUpdated: 'Updated just now',
    updatedAgo: { one: 'Updated {{count}} minute ago', other: 'Updated {{count}} minutes ago' },
    offlineBanner: { one: 'No connection: stations as of {{count}} minute ago', other: 'No connection: stations as of {{count}} minutes ago' },
    offlineMark: ' (no connection)',
    list: 'List',
    holdBanner: '1 battery held for you, {{time}} left',
    reserve: 'Hold a battery',
    cancelHold: 'Cancel hold',
    reserved: 'Battery held',
  } satisfies English<typeof StationExtrasTexts>,

  stationList: {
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
    rowLabel: '{{name}}, {{state}}, {{distance}}, {{full}}',
    newRowLabel: '{{name}}, {{newMark}}, {{state}}, {{distance}}, {{full}}',
    navigateTo: 'Navigate to {{name}}',
    arrival: { one: 'About {{count}} charged battery when you arrive', other: 'About {{count}} charged batteries when you arrive' },
    bestTime: 'Best time to swap',
    chartLabel: 'Best time to swap: {{hours}}',
    chartHour: '{{time}} {{count}}',
    listSeparator: ', ',
  } satisfies English<typeof StationListTexts>,

  usageMeter: {
    meter: { one: '{{count}} swap this period, {{average}} each', other: '{{count}} swaps this period, {{average}} each' },
    meterOnly: { one: '{{count}} swap this period', other: '{{count}} swaps this period' },
    advice: 'For the way you ride, a {{package}} saves {{saving}} a month',
    monthly: 'monthly package',
    quarterly: 'quarterly package',
    halfYearly: 'half-year package',
    yearly: 'yearly package',
  } satisfies English<typeof UsageTexts>,

  swapReport: {
    entry: 'Report a failed swap',
    title: 'Report a failed swap',
    listTitle: 'My reports',
    station: 'Station',
    cabinet: 'Cabinet',
    scanCabinet: 'Scan',
    pickCabinet: 'Choose a cabinet',
    kind: 'What went wrong',
    photo: 'Photo (optional)',
    photoAlt: 'Report photo',
    addPhoto: 'Take a photo or choose one',
    removePhoto: 'Remove photo',
    description: 'Description',
    descriptionHint: 'Tell us what happened (up to 200 characters)',
    submit: 'Send report',
    noCabinet: 'Choose a cabinet',
    noKind: 'Choose what went wrong',
    needDescription: 'Please describe the problem',
    unknownCabinet: 'This code is not a cabinet of this station',
    photoFailed: "This photo can't be read; please choose another",
    sent: 'Report sent, number {{reportNo}}',
    kept: 'No network: your report is saved and will be sent when you are back online',
    keptRow: 'Waiting to send',
    reply: 'Reply: ',
    loadFailed: "Couldn't load; tap to try again",
    kind1: 'Battery not released',
    kind2: 'Battery taken is low',
    kind3: "Door won't open",
    kind4: 'Swapped but not recorded',
    kind5: 'Other',
    state0: 'Sent',
    state1: 'In progress',
    state2: 'Resolved',
  } satisfies English<typeof ReportTexts>,

  leaseReminder: {
    setting: 'Lease reminders',
    title: 'Your lease is ending',
    renew: 'Renew',
    close: 'Close reminder',
    denied: 'Notifications are not allowed; we will remind you when you open the app',
    body: 'The lease of {{vin}} ends {{when}} ({{date}}). Tap to renew.',
    today: 'today',
    tomorrow: 'tomorrow',
    inDays: { one: 'in {{count}} day', other: 'in {{count}} days' },
    date: '{{month}}/{{day}}',
  } satisfies English<typeof ReminderTexts>,

  contractState: {
    1: 'Active',
    5: 'Ending',
    6: 'Ended',
    7: 'Void',
  } satisfies English<typeof ContractStateTexts>,

  home: {
    signedOut: "You're not signed in",
    signIn: 'Sign in',
    notVerified: 'Verify your identity to rent',
    verify: 'Verify',
    verified: "You're ready for battery swaps",
    startSigning: 'Get a lease',
    notUpdated: 'Not updated',
    continueSigning: 'Continue',
    pay: 'Pay now',
    locationFailed: "Couldn't find your location",
    noLocationPermission: 'Turn on location access to see stations near you',
    realNameTitle: 'Identity check',
    inviteTitle: 'Invite friends',
    search: 'Search for a place',
    refresh: 'Refresh stations',
    locate: 'My location',
    radius: 'Search radius {{distance}}',
    radiusWheel: 'Search radius',
    tileNavigate: 'Navigate',
    tileLock: 'Lock',
    tileHorn: 'Horn',
    tileBluetooth: 'Bluetooth',
    start: 'Start',
    renew: 'Renew',
    leaseEnds: 'Lease ends in',
    leaseOverdue: 'Lease overdue by',
    day: 'day',
    days: 'days',
    leaseDeadline: 'Ends {{date}}',
    starting: 'Starting your vehicle…',
    unlocked: 'Unlocked',
    started: 'On',
    locked: 'Locked',
    vehicle: 'My vehicle, {{state}}',
    stationMarker: { one: '{{name}}, {{distance}}, {{count}} full battery', other: '{{name}}, {{distance}}, {{count}} full batteries' },
    bubbleFull: 'Full ',
    bubble: { one: '{{stations}} stations, {{count}} full battery', other: '{{stations}} stations, {{count}} full batteries' },
    weather: '{{weather}}, {{temperature}}',
  } satisfies English<typeof HomeTexts>,

  station: {
    recent: 'New station',
    title: 'Battery swap station',
    operating: 'Open',
    maintenance: 'Under maintenance',
    batteryTotal: 'Batteries: ',
    fullTotal: 'Full: ',
    unit: '',
    fullHelp: 'A battery charged above 85% counts as full.',
    fullHelpButton: 'What counts as full',
    report: 'Report a problem',
    navigate: 'Get directions',
    distance: ' | {{distance}} away',
  } satisfies English<typeof StationTexts>,

  weather: {
    1: 'Sunny', 2: 'Overcast', 3: 'Rain', 4: 'Sleet', 5: 'Haze or fog', 6: 'Snow', 7: 'Cloudy', 8: 'Windy',
  } satisfies English<typeof WeatherTexts>,

  overlay: { dialog: 'Dialog', sheet: 'Options' } satisfies English<typeof OverlayTexts>,

  mapNavigator: {
    tencent: 'Tencent Maps',
    amap: 'Amap',
    baidu: 'Baidu Maps',
    apple: 'Apple Maps',
    appleMissing: 'Apple Maps',
    installed: '{{app}} (installed)',
    notInstalled: '{{app}} (not installed)',
    missingTitle: "{{app}} isn't installed",
    install: 'Install',
    title: 'Navigate with',
  } satisfies English<typeof MapNavigatorTexts>,

  login: {
    phoneHint: 'Phone number',
    codeHint: 'SMS code',
    getCode: 'Get code',
    login: 'Sign in',
    agreementLead: "I've read and agree to the ",
    userAgreementLink: 'User Agreement',
    and: ' and the ',
    privacyLink: 'Privacy Policy',
    userAgreementTitle: 'User Agreement',
    privacyTitle: 'Privacy Policy',
    noPhone: 'Enter your phone number',
    badPhone: 'Enter a valid phone number',
    noCode: 'Enter the SMS code',
    notAgreed: 'Please agree to the User Agreement and the Privacy Policy first',
    codeSent: 'Code sent',
    agree: 'I agree to the User Agreement and the Privacy Policy',
    close: 'Close',
    seconds: '{{count}}s',
  } satisfies English<typeof LoginTexts>,

  withdrawRecord: {
    title: 'Withdrawals',
    monthTitle: 'Choose a month',
    cancel: 'Cancel',
    done: 'Done',
  } satisfies English<typeof WithdrawRecordTexts>,

  accountManager: {
    title: 'Payout accounts',
    add: 'Add account',
    tooMany: 'You can have two payout accounts at most.',
    deleteQuestion: 'Delete this account?',
    cancel: 'Cancel',
    confirm: 'Delete',
    deleted: 'Account deleted',
    setDefault: 'Set as default',
    edit: 'Edit',
    delete: 'Delete',
    account: 'Account: ',
  } satisfies English<typeof AccountManagerTexts>,

  walletWithdraw: {
    wechatDone: 'Withdrawal requested. It should arrive in 3–5 minutes.',
    alipayDone: 'Withdrawal complete',
    maybeDone: 'Your withdrawal may have gone through. Check your withdrawal history.',
    title: 'Withdraw',
    amount: 'Amount',
    currency: '¥',
    balance: 'Wallet balance ¥{{amount}}.\u00a0',
    all: 'Withdraw all',
    question: 'Withdraw this amount?',
    confirm: 'OK',
  } satisfies English<typeof WalletWithdrawTexts>,

  amount: {
    invalid: 'Enter a valid amount',
    belowMinimum: 'The amount must be at least ¥1',
    keypad: 'Amount keypad',
    hide: 'Swipe down to hide',
    delete: 'Delete',
    done: 'Done',
  } satisfies English<typeof AmountTexts>,

  withdraw: {
    balanceTooLow: 'Your balance is under ¥1',
    noAccount: 'Add a payout account first',
    noSelection: 'Choose a payout account first',
    title: 'Withdraw',
    accounts: 'Accounts',
    records: 'History',
    available: 'Available to withdraw (¥)',
    note: 'The minimum withdrawal is ¥1',
    confirm: 'Withdraw',
    accountsCaption: 'Pay out to',
    account: 'Account: ',
    selected: 'Selected',
    unselected: 'Not selected',
    alipay: 'Alipay',
    wechat: 'WeChat',
  } satisfies English<typeof WithdrawTexts>,

  editAccount: {
    title: 'Edit payout account',
    edited: 'Account updated',
  } satisfies English<typeof EditAccountTexts>,

  accountForm: {
    nameMissing: 'Enter the name on your Alipay account',
    accountMissing: 'Enter your Alipay account',
    nameHint: 'Real name on your Alipay account',
    accountHint: 'Alipay account',
  } satisfies English<typeof AccountFormTexts>,

  addAccount: {
    title: 'Add payout account',
    type: 'Account type',
    name: 'Name',
    account: 'Account',
    confirm: 'OK',
    authorise: 'Authorize',
    added: 'Account added',
    noWechat: "WeChat isn't installed",
  } satisfies English<typeof AddAccountTexts>,

  battery: {
    title: 'Battery swaps',
    statsUntil: 'Figures up to: ',
    records: 'Swap history',
    editorTitle: 'Choose a date',
    cancel: 'Cancel',
    done: 'Done',
    to: 'to',
    startAfterEnd: 'The start date must be before the end date',
    date: 'Date',
    station: 'Station',
    energy: 'Charge (Ah)',
    total: 'Total: ',
    clear: 'Clear',
    report: 'Report a swap problem',
    reportShort: 'Report',
  } satisfies English<typeof BatteryTexts>,

  invite: {
    title: 'Invite friends',
    credited: 'Total earned',
    yuan: 'yuan',
    rule: 'Rules',
    records: 'Invitations',
    ruleTitle: 'Invitation rules',
    tabSigned: 'Signed up',
    tabInvited: 'Invited',
    tabTitle: '{{tab}} ({{count}})',
    newUser: ' (new)',
    signedStore: 'Store: ',
    inviteDate: 'Invited: ',
    signedDate: 'Signed: ',
    payMode: 'Payment: ',
    reward: 'Reward: ',
    activity: 'Campaign: ',
  } satisfies English<typeof InviteTexts>,

  bill: {
    title: 'Bills',
    year: '{{year}}',
    unpaid: 'Unpaid',
    signed: 'Auto-pay',
    paid: 'Paid',
    number: 'Bill no.: {{id}}',
    tariff: { one: 'Package: {{price}} / {{count}} day', other: 'Package: {{price}} / {{count}} days' },
    leaseTerm: 'Lease: {{term}}',
    created: 'Issued: {{date}}',
    period: 'Period {{count}}',
    yearWheel: 'Choose a year',
  } satisfies English<typeof BillTexts>,

  combo: {
    periodPrice: { one: '{{price}}/{{count}} day', other: '{{price}}/{{count}} days' },
  } satisfies English<typeof ComboTexts>,

  renew: {
    title: 'Renew lease',
    confirmTitle: 'Renew this lease?',
    name: 'Name: ',
    period: 'Period: ',
    cancel: 'Cancel',
    confirm: 'OK',
    renewed: 'Lease renewed',
    notPaid: "Payment wasn't completed, so the lease wasn't renewed",
    range: { one: '{{start}} – {{end}} ({{count}} day)', other: '{{start}} – {{end}} ({{count}} days)' },
  } satisfies English<typeof RenewTexts>,

  search: {
    placeholder: 'Search for a place',
  } satisfies English<typeof SearchTexts>,

  carPage: {
    title: 'My vehicles',
    add: 'Add',
    void: 'Void',
    notFinished: "Your latest lease isn't finished yet",
    signDate: 'Signed: ',
  } satisfies English<typeof CarPageTexts>,

  carDetail: {
    book: 'Book lease end',
    cancelBooking: 'Cancel booking',
    noOutlets: "Couldn't load the return points",
    aliNotSigned: "Alipay auto-pay isn't set up. Choose another way to pay.",
    cancelled: 'Booking cancelled',
    booked: 'Your lease end on {{date}} is booked.\nPlease bring the vehicle to the return point on time.\nThank you!',
    baseInfo: 'Details',
    name: 'Name: ',
    company: 'Company: ',
    bookingTitle: 'Lease end booking',
    bookingTime: 'Date: ',
    outlet: 'Return point: ',
    address: 'Address: ',
    unsettled: 'You have unpaid amounts. How would you like to pay?',
    alipayDeduction: 'Alipay auto-pay',
    otherChannels: 'Pay another way',
    bookedTitle: 'Booked',
    bookFailed: 'Booking failed',
    voidQuestion: 'Void this lease?',
    voidTitle: 'Void lease',
    cancelQuestion: 'Cancel this booking?',
    outletWheel: 'Choose a return point',
  } satisfies English<typeof CarDetailTexts>,

  signing: {
    title: 'Sign a lease',
    next: 'Next',
    previous: 'Back',
  } satisfies English<typeof SigningTexts>,

  contractSign: {
    heading: 'Enter your company code',
    hint: 'Company code',
    tip: 'Tap to upload a photo and find your company',
    scan: 'Scan code',
  } satisfies English<typeof ContractSignTexts>,

  contractSign2: {
    heading: 'Pair your vehicle',
    scanLabel: 'Vehicle VIN (for in-store pickup)',
    scan: 'Scan barcode',
    note: '  Scan the VIN with the camera, or type it in below.',
    fieldLabel: 'Vehicle VIN*',
    hint: 'Type or scan the VIN',
  } satisfies English<typeof ContractSign2Texts>,

  location: {
    servicesOff: 'Turn on location access',
    permissionRefused: 'We need your location to find your city',
    noCity: "Couldn't find your location. Try again later.",
  } satisfies English<typeof LocationTexts>,

  tariff: {
    choose: 'Choose a package',
    order: 'Confirm order ¥',
    nothingDue: '0.00',
    count: 'Periods: ',
    countUnit: '',
    baseInfo: 'Vehicle details',
    vinLabel: 'VIN: ',
    couponLabel: 'Redeem code: ',
    couponHint: 'Enter a redeem code',
    payModel: 'Payment plan',
    combo: 'Package',
    noCombo: 'No packages available',
    period: 'Billing period: ',
    saving: 'You save ¥',
    needCoupon: 'Enter a redeem code',
  } satisfies English<typeof TariffTexts>,

  payResult: {
    heading: 'Result',
    success: 'Success!',
    failure: 'Failed!',
    failureNote: 'Go back to finish paying your order.',
    done: 'Done',
  } satisfies English<typeof PayResultTexts>,

  realName: {
    success: "You're verified!\nScan or type your company code to sign a lease.",
    failure: 'Verification failed.\nPlease try again.',
    startSigning: 'Sign a lease',
  } satisfies English<typeof RealNameTexts>,

  contractSuccess: {
    next: 'Next',
    done: 'Done',
    noAlipay: "Alipay isn't installed",
    notConfirmed: "We haven't received your signature yet. Try again in a moment.",
  } satisfies English<typeof ContractSuccessTexts>,

  alipay: {
    noAlipay: "Alipay isn't installed",
  } satisfies English<typeof AlipayTexts>,

  scan: {
    companyPrompt: 'Scan or type your company code',
    lightOff: 'Tap for light',
    lightOn: 'Tap to turn off',
    manual: 'Type it in',
    invalid: 'Invalid QR code',
    noPermission: 'No camera access',
    noTorch: 'This camera has no flashlight',
    torchRefused: "Couldn't switch the flashlight",
  } satisfies English<typeof ScanTexts>,
};
