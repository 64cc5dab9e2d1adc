// The app in English, and what a screen reader meets: the language switch in
// the settings, then the main paths in English, each screen checked by
// axe-core and for Chinese left in the app's own texts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cjkTexts, smallTargets } from '../support/a11y';
import { byText, closeInvitation, openApp, seedPreferences, shot, smsCode, whenStill } from '../support/app';
import { useE2E } from '../support/harness';
import { homeMap } from '../support/homeMap';
import { expectOnScreen } from '../support/onScreen';
import { callService, riderPreferences, signInOnce } from '../support/riders';

/**
 * Everything below reads h inside a test or helper body; nothing takes page or baseUrl from it
 * while the module is still loading.
 */
const h = useE2E();
/**
 * Serves both as waitFor options and as the options of expect.poll, which would otherwise give up
 * after one second.
 */
const settle = { timeout: 10_000 };

/** A screen as a rider of the English app meets it: photographed and checked by axe-core (shot), no Chinese of the app's own, no small targets. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // The picture is taken before the two assertions, so a failure in either still leaves an image
  // of the screen.
  await shot(page, `en-${name}`);
  // Comparing with an empty list instead of a count makes a failure print the offending texts
  // themselves.
  expect(await cjkTexts(page), name).toEqual([]);
  expect(await smallTargets(page), `${name}: touch targets under 44 x 44`).toEqual([]);
}

/** That rider's phone, signed in, at the tab bar with the invitation closed. */
async function startSignedIn(page: Page, phone: string, preferences: Record<string, string> = {}): Promise<void> {
  // The preferences built from this sign-in are what let the app start as the rider, without
  // passing through the login page.
  const rider = await signInOnce(h.baseUrl, phone);
  // The caller's preferences are spread last, so they win over the rider's on a shared key. With
  // firstLoadOnly the seed is not written again on a reload, which would otherwise put the
  // starting values back over what the app has stored since.
  await seedPreferences(page, { ...riderPreferences(rider), ...preferences }, { firstLoadOnly: true });
  await openApp(page, { agreed: true });
  await closeInvitation(page);
}

describe('the language setting', () => {
  it('"语言" switches every open screen to English at once, and the choice outlives a reload', async () => {
    const { page } = h;
    // No language is passed, so the app starts in Chinese and the controls have Chinese names
    // until the switch below.
    await startSignedIn(page, '13800138004');
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'visible' });
    await whenStill(page.getByRole('heading', { name: '设置' }));
    const languageRow = page.getByRole('button', { name: '语言' });
    await languageRow.focus();
    await languageRow.click();
    const sheet = page.getByTestId('language-sheet');
    await sheet.waitFor({ state: 'visible' });
    await whenStill(sheet);
    // The sheet takes the focus and keeps it while open.
    await expect.poll(() => sheet.evaluate((el) => el.closest('ion-modal')?.contains(document.activeElement) ?? false)).toBe(true);
    // Six presses give the focus repeated chances to leave the modal. The check after them reads
    // it once, without polling, because each press has been awaited.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    // The search climbs from the sheet to its ion-modal, so focus on any element of the modal
    // counts. Without such an ancestor the result is false and the check fails.
    expect(await sheet.evaluate((el) => el.closest('ion-modal')?.contains(document.activeElement) ?? false)).toBe(true);
    expect(await sheet.getByRole('radio', { checked: true }).textContent()).toBe('简体中文');
    await shot(page, 'language-sheet');
    // The choice takes effect without a confirm button: the sheet is expected to go away by
    // itself.
    await sheet.getByRole('radio', { name: 'English' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The settings page was not left or reloaded in between, so the English heading proves that an
    // already open screen changed its texts.
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'visible', ...settle });
    for (const row of ['Language', 'Terms of Use', 'Privacy Policy', 'Delete account', 'Log out']) await byText(page, row).waitFor();
    await checkScreen(page, 'settings');
    // Screen readers choose their pronunciation by the document's lang attribute, so translated
    // texts alone would not be enough.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    // Back on the map, every station and bubble is named in English already, with no new fetch.
    await page.getByRole('button', { name: 'Back' }).click();
    // tab is a const declared further down the module. That works because this body runs only
    // after the whole module has been evaluated.
    await tab(page, 'Home').click();
    const map = homeMap(page);
    // Matches a name such as "X, 1.5 km, 1 full battery": at most one decimal in the distance, and
    // singular or plural batteries. Being attached is enough, since a marker may lie where it
    // cannot be seen.
    await map.getByRole('button', { name: /^.+, \d+(\.\d)? km, \d+ full batter(y|ies)$/ }).first().waitFor({ state: 'attached' });
    // Counted once, without polling, so a single name still holding the Chinese for kilometres or
    // full batteries fails the test.
    expect(await map.getByRole('button', { name: /公里|饱电/ }).count()).toBe(0);
    // A bubble's name starts with its station count and has no distance, as in "3 stations, 12
    // full batteries", so this pattern cannot pick up a single station's marker.
    const bubble = map.getByRole('button', { name: /^\d+ stations, \d+ full batter(y|ies)$/ }).first();
    await bubble.waitFor({ state: 'attached' });
    // The reader's activation of a bubble zooms in on it, as a tap does.
    const zoom = Number(await map.locator('.leaflet-container').getAttribute('data-zoom'));
    // A click dispatched in the DOM needs no pointer position and skips Playwright's visibility
    // checks; the bubble is only known to be attached.
    await bubble.evaluate((button: HTMLElement) => button.click());
    // The zoom was read before the click and the attribute changes some time after it, hence the
    // poll. Number compares values, where strings would put "9" above "10".
    await expect.poll(async () => Number(await map.locator('.leaflet-container').getAttribute('data-zoom')), settle).toBeGreaterThan(zoom);

    await page.reload();
    // exact matters here: by default a name matches as a case-insensitive substring, so "Me" would
    // also find "Home".
    await page.locator('nav').getByRole('button', { name: 'Me', exact: true }).waitFor({ state: 'visible', ...settle });
  });

  it('"跟随系统" follows the phone: English on an English phone', async () => {
    const { page } = h;
    // The seed and the init script both have to come before openApp, because an init script only
    // affects documents loaded after it is added.
    await seedPreferences(page, { localLanguage: 'system' });
    // The getter on the navigator object hides the browser's own list. "en-GB" comes first, so
    // English has to be recognised for a region other than the US too.
    await page.context().addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['en-GB', 'en'] }));
    await openApp(page, { agreed: true });
    // The invitation is not closed first: waitFor asks for visibility, and an element covered by
    // another still counts as visible.
    await page.locator('nav').getByRole('button', { name: 'Home' }).waitFor({ state: 'visible', ...settle });
  });
});

/**
 * Seeded before the start, this opens the app in English directly, without going through the
 * settings.
 */
const ENGLISH = { localLanguage: 'en_us' };
const tab = (page: Page, name: 'Home' | 'Me') => page.locator('nav').getByRole('button', { name, exact: true });

describe('the home screen in English', () => {
  it('a signed-out rider is asked to sign in, and every tool and tile has a name', async () => {
    const { page } = h;
    // Only the language is seeded and no rider, which is what makes this the signed-out home
    // screen.
    await seedPreferences(page, ENGLISH);
    await openApp(page, { agreed: true });
    // Waited for separately so that the pop-up itself can be checked before closeInvitation takes
    // it away.
    await page.getByTestId('home-invite-dialog').waitFor({ state: 'visible' });
    await checkScreen(page, 'home-invitation');
    await closeInvitation(page);
    const prompt = page.getByTestId('home-prompt');
    await prompt.getByText("You're not signed in", { exact: true }).waitFor();
    // The names are matched exactly as buttons. "Search radius 2 km" includes the value, so it
    // relies on the radius the app starts with, as none is seeded.
    for (const name of ['Sign in', 'Search for a place', 'Refresh stations', 'My location', 'Search radius 2 km', 'Invite friends', 'Navigate', 'Lock', 'Horn', 'Bluetooth', 'Start']) {
      // first() is needed because a locator that matches several elements makes waitFor throw.
      await page.getByRole('button', { name, exact: true }).first().waitFor({ state: 'visible' });
    }
    await checkScreen(page, 'home-signed-out');
    await prompt.getByRole('button', { name: 'Sign in' }).click();
    await page.getByTestId('login-page').waitFor({ state: 'visible' });
    await whenStill(page.getByTestId('login-page'));
    await checkScreen(page, 'login');
  });

  it('a rider with a lease sees the lease strip; a station\'s card and the navigation sheet', async () => {
    const { page } = h;
    await startSignedIn(page, '13800138007', ENGLISH);
    // A missing attribute becomes Number(null), which is 0, so the poll keeps waiting until the
    // map reports at least one station.
    await expect.poll(async () => Number(await homeMap(page).getAttribute('data-stations-inside')), settle).toBeGreaterThan(0);
    // The user centre picks the current contract; back home, the lease strip shows.
    await tab(page, 'Me').click();
    await page.getByTestId('user-center').waitFor({ state: 'visible' });
    // The page is visible before its data arrives. Going back home before the VIN is filled in
    // could be too early for the lease strip.
    await expect.poll(() => page.getByTestId('user-center-vin').textContent(), settle).not.toBe('');
    await checkScreen(page, 'user-centre');
    await tab(page, 'Home').click();
    const lease = page.getByTestId('home-lease');
    await lease.waitFor({ state: 'visible', ...settle });
    // textContent joins the strip's parts without spaces, so a match looks like "Lease ends
    // in11daysEnds Mar 5, 2031Renew". The singular "1day" passes too, and Renew is optional.
    expect(await lease.textContent()).toMatch(/^Lease (ends in|overdue by)\d+days?Ends [A-Z][a-z]{2} \d{1,2}, \d{4}(Renew)?$/);
    await checkScreen(page, 'home-lease');

    // A screen reader finds a drawn station by its name and taps it with its own gesture.
    const pin = homeMap(page).getByRole('button', { name: /^.+, \d+(\.\d)? km, \d+ full batter(y|ies)$/ }).first();
    await pin.waitFor({ state: 'attached', ...settle });
    await pin.evaluate((button: HTMLElement) => button.click());
    const card = page.getByTestId('station-card');
    await card.waitFor({ state: 'visible' });
    await card.getByText('Battery swap station', { exact: true }).waitFor();
    // The card shows two decimals, as in "0.85 km away", while the station's name on the map
    // allows one at most.
    await card.getByText(/^ \| \d+\.\d\d km away$/).waitFor();
    await page.waitForTimeout(400); // the sheet's entrance
    await checkScreen(page, 'station-card');
    await card.getByRole('button', { name: 'Get directions' }).click();
    const navigator = page.getByTestId('map-navigator');
    await navigator.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await checkScreen(page, 'navigation-sheet');
    await navigator.getByRole('button', { name: 'Cancel' }).click();
    // The navigation sheet opened from the card, so it has to be gone before the card's own Close
    // is pressed. The state hidden is met by removal from the DOM as well.
    await navigator.waitFor({ state: 'hidden' });
    await card.getByRole('button', { name: 'Close' }).click();
    await card.waitFor({ state: 'hidden' });

    // The list: its age fits its place beside the map button, and each row's text is in its spoken name (axe-core).
    await page.getByRole('button', { name: 'List', exact: true }).click();
    const list = page.getByTestId('station-list');
    await expectOnScreen(list.getByRole('listitem').first());
    // Text cut off by its box has a scrollWidth above its clientWidth: 130 in a box of 120 would
    // fail.
    expect(await list.getByText(/^Updated /).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Station names are proper names: a page translator leaves each row's as it is, as it does the card's title.
    const rowNames = await list.getByRole('listitem').locator('[translate="no"]').count();
    // A row without a marked name makes the first count smaller. An empty list cannot pass as 0
    // equal to 0, since a first row was required above.
    expect(rowNames).toBe(await list.getByRole('listitem').count());
    await shot(page, 'en-station-list');
  });
});

describe('a withdrawal in English', () => {
  it('from the user centre to the keypad, the confirmation and the new balance', async () => {
    const { page } = h;
    const phone = '13800138004';
    const { client, uid } = await signInOnce(h.baseUrl, phone);
    const { accountList } = await callService(h.baseUrl, client, '/sign/wallet/account/list', { uid });
    // An account is added only when none of type "ali" exists, so a repeated run does not add
    // another. A missing list counts as having none.
    if (!(accountList as Array<{ accountType: string }> | undefined)?.some((a) => a.accountType === 'ali')) {
      await callService(h.baseUrl, client, '/sign/wallet/account/edit', { uid, userName: '杨帆', account: phone, accountType: 'ali', accountId: '', accountName: '' });
    }
    // The default pay key names the same account type, so the withdrawal page is expected to open
    // with that account already chosen.
    await startSignedIn(page, phone, { ...ENGLISH, localDefaultPayKey: 'ali' });
    await tab(page, 'Me').click();
    await page.getByRole('button', { name: 'Withdraw >' }).click();
    const withdraw = page.getByTestId('withdraw-page');
    await withdraw.waitFor({ state: 'visible' });
    await whenStill(withdraw);
    await expect.poll(() => page.getByTestId('withdraw-account').getAttribute('aria-pressed'), settle).toBe('true');
    await checkScreen(page, 'withdraw');

    // Without exact this would also match the user centre's "Withdraw >".
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    const keypad = page.getByTestId('amount-keypad');
    await keypad.waitFor({ state: 'visible' });
    await whenStill(keypad);
    await byText(page, 'Wallet balance ¥12.34.').waitFor();
    // The keys spell 12.34, the whole balance, so exactly 0.00 has to remain afterwards. The test
    // depends on the balance starting at that amount.
    for (const key of ['1', '2', '.', '3', '4']) await keypad.getByRole('button', { name: key, exact: true }).click();
    await checkScreen(page, 'keypad');
    await keypad.getByRole('button', { name: 'Done' }).click();
    const confirm = page.getByTestId('withdraw-confirm');
    await confirm.waitFor({ state: 'visible' });
    await confirm.getByText('¥12.34').waitFor();
    await whenStill(confirm);
    await checkScreen(page, 'withdraw-confirm');
    await confirm.getByRole('button', { name: 'OK' }).click();
    // Several status messages can be present at once; the filter and last() pick the newest with
    // this text.
    await page.getByRole('status').filter({ hasText: 'Withdrawal complete' }).last().waitFor();
    await expect.poll(() => page.getByTestId('withdraw-balance').textContent(), settle).toBe('0.00');

    await page.getByRole('button', { name: 'History' }).click();
    const records = page.getByTestId('withdraw-record');
    await records.waitFor({ state: 'visible' });
    // The rows can arrive after the page is visible, hence the poll. A count of one also shows
    // that the withdrawal was recorded only once.
    await expect.poll(() => records.getByTestId('withdraw-record-row').filter({ hasText: '+12.34' }).count(), settle).toBe(1);
    await whenStill(records);
    await checkScreen(page, 'withdraw-records');
  });
});

describe('a first start in English', () => {
  it('from the consent screen to a signed-in home screen', async () => {
    const { page } = h;
    const phone = '13700003333';
    // The language is left to the phone, so even the consent screen, before any choice by the
    // rider, has to come up in English.
    await seedPreferences(page, { localLanguage: 'system' });
    await page.context().addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['en-US'] }));
    await openApp(page);
    await page.getByRole('heading', { name: 'Privacy Policy and User Agreement' }).waitFor({ state: 'visible', ...settle });
    await checkScreen(page, 'consent');
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await closeInvitation(page);
    await page.getByTestId('home-prompt').getByRole('button', { name: 'Sign in' }).click();
    const login = page.getByTestId('login-page');
    await login.waitFor({ state: 'visible' });
    await whenStill(login);
    await login.getByRole('checkbox', { name: 'I agree to the User Agreement and the Privacy Policy' }).click();
    // Pressed with the box ticked and the fields still empty, so the missing phone number is what
    // gets reported.
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Enter your phone number' }).last().waitFor();
    await login.getByPlaceholder('Phone number').fill(phone);
    await login.getByRole('button', { name: 'Get code' }).click();
    await page.getByRole('status').filter({ hasText: 'Code sent' }).last().waitFor();
    // Once the code is sent, the button's name turns into a countdown such as "59s".
    await login.getByRole('button', { name: /^\d+s$/ }).waitFor();
    // The code is read from the service only after "Code sent" has appeared; earlier there might
    // be none to read.
    await login.getByPlaceholder('SMS code').fill(await smsCode(h.baseUrl, phone));
    await checkScreen(page, 'login-filled');
    await login.getByRole('button', { name: 'Sign in', exact: true }).click();
    await login.waitFor({ state: 'detached', ...settle });
    // A new rider is not verified yet: the home screen says so and the verification opens over it.
    await page.getByTestId('home-prompt').getByText('Verify your identity to rent', { exact: true }).waitFor({ ...settle });
    const heading = page.getByRole('heading', { name: 'Identity check' });
    await heading.waitFor({ state: 'visible', ...settle });
    await whenStill(heading);
    await checkScreen(page, 'identity-check');
  });
});
