/*
 * Redeems a reward and a CRM gift through an entry screen and a confirmation screen, then reads
 * the sandbox's log to see exactly what was sent. The two differ in their input: the reward takes
 * an amount and remarks, the gift remarks alone, and the request must reflect that.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp } from './support/browser';
import { useSandbox, DEMO_MERCHANT, visibleText, button, field, openFromHome } from './support/suite';

// A scanned reward and a scanned CRM gift, each redeemed once through its two screens, against the sandbox.

const MERCHANT = DEMO_MERCHANT;

const sb = useSandbox();

test('a reward: amount and remarks, confirmation, use_cp_gift once, success, home', async () => {
  await withApp('reward-redeem', { sandbox: sb, qrText: 'use_cp_gif,RWA1001' }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await visibleText(page, 'Rewards Transaction').waitFor({ timeout: 30000 });
    await visibleText(page, '8800 1000 0101').waitFor();
    await visibleText(page, 'Free Bubble Tea (Regular)').waitFor();
    // The amount and the remarks typed here must come back unchanged in the request checked below.
    await field(page, 'Original Transaction Value').fill('30');
    await field(page, 'Tenant Internal Remarks').fill('table 4');
    await button(page, 'Next').click();

    await visibleText(page, 'Rewards Transaction Confirmation').waitFor();
    // The warning has to be on screen before Confirm is pressed, because that press uses the
    // reward.
    await visibleText(page, 'Once the confirm button is clicked, the Reward is immediately used and no changes can be made.').waitFor();
    await button(page, 'Confirm').click();
    await visibleText(page, 'Rewards transaction successful').waitFor({ timeout: 15000 });

    const used = await sb.admin.requests('merchant/use_cp_gift');
    assert.equal(used.length, 1);
    assert.equal(used[0].code, 0);
    // The language and the time are taken out, as they are not what this test fixes. The rest is
    // compared strictly, so an extra or missing field fails, and so would 30 sent as a number
    // instead of text. A missing request becomes an empty record and fails the comparison.
    const { lang: _l, current_time: _t, ...record } = used[0].request ?? {};
    assert.deepEqual(record, { qrcode: 'RWA1001', shop_code: MERCHANT.shop, original_transaction_value: '30', remarks: 'table 4' });

    await button(page, 'Done').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    // Counted again after Done, to show that leaving the success screen does not send the use a
    // second time.
    assert.equal((await sb.admin.requests('merchant/use_cp_gift')).length, 1);
    assert.deepEqual(pageErrors, []);
  });
});

test('a CRM gift: remarks only, confirmation, merchant_use_product_gift once, success, home', async () => {
  await withApp('crm-gift-redeem', { sandbox: sb, qrText: 'use_crm_gift,CGA1001' }, async ({ page, pageErrors }) => {
    await openFromHome(page);
    await visibleText(page, 'Rewards Transaction').waitFor({ timeout: 30000 });
    await visibleText(page, '8800 1000 0201').waitFor();
    await visibleText(page, 'Welcome Gift: Canvas Tote').waitFor();
    // count() does not wait, so this comes after the screen's texts have appeared; earlier, zero
    // would also be true of an empty page.
    assert.equal(await field(page, 'Original Transaction Value').count(), 0);
    await button(page, 'Next').click();

    await visibleText(page, 'Rewards Transaction Confirmation').waitFor();
    await button(page, 'Confirm').click();
    await visibleText(page, 'Rewards transaction successful').waitFor({ timeout: 15000 });

    const used = await sb.admin.requests('merchant/merchant_use_product_gift');
    assert.equal(used.length, 1);
    assert.equal(used[0].code, 0);
    assert.equal(used[0].serviceCredentials, 'valid');
    assert.equal(used[0].request?.qrcode, 'CGA1001');
    assert.equal(used[0].request?.shop_code, MERCHANT.shop);
    // Remarks left blank are still sent, as an empty string.
    assert.equal(used[0].request?.remarks, '');
    // Tests for the key itself, so an amount sent empty or as null would fail too.
    assert.equal('original_transaction_value' in (used[0].request ?? {}), false);

    await button(page, 'Done').click();
    await button(page, 'Scan Gift Voucher').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
