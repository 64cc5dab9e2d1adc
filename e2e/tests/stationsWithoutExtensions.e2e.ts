// Against a service that has never heard of the extensions: the card shows
// no reservation and no forecast, nothing complains, and the rest works.
import { describe, expect, it } from 'vitest';
import { closeInvitation, openApp, seedPreferences, shot } from '../support/app';
import { useE2E } from '../support/harness';
import { expectOnScreen } from '../support/onScreen';
import { riderPreferences, signInOnce } from '../support/riders';

const h = useE2E({ extensions: 'absent' });

describe('a service without the extensions', () => {
  it('hides the reservation and the forecast quietly; the list and the card work as before', async () => {
    const { page } = h;
    await h.context.setGeolocation({ latitude: 39.909187, longitude: 116.397451 });
    const rider = await signInOnce(h.baseUrl, '13800138007');
    await seedPreferences(page, riderPreferences(rider));
    await openApp(page, { agreed: true });
    await closeInvitation(page);
    await expect.poll(async () => Number(await page.getByTestId('home-map').getAttribute('data-stations-inside')), { timeout: 10_000 }).toBeGreaterThan(0);

    await page.getByRole('button', { name: '列表' }).click();
    const row = page.getByTestId('station-list').getByRole('listitem').first().getByRole('button').first();
    await expectOnScreen(row);
    await row.click();
    const card = page.getByTestId('station-card');
    await card.waitFor({ state: 'visible' });
    await page.waitForTimeout(800); // the sheet's entrance; the forecast asked for and withdrawn
    await expectOnScreen(card.getByRole('button', { name: '导航前往' }));
    await expectOnScreen(card.getByTestId('station-freshness'));
    // The reservation was withdrawn by the question at start, the forecast by the card's.
    expect(await card.getByRole('button', { name: '预约电池' }).count()).toBe(0);
    expect(await card.getByTestId('arrival-forecast').count()).toBe(0);
    expect(await page.getByTestId('reservation-banner').count()).toBe(0);
    expect(await page.getByText('该功能尚未开放').count()).toBe(0);
    expect(await page.getByText('Not Found').count()).toBe(0);
    await shot(page, 'card-without-extensions');
  });
});
