/*
 * Tests the dialog's promise without drawing anything on a page. Showing a dialog puts an entry on
 * the shared nav object; the tests render that entry to an element, read the alert's props and
 * call its handlers as a tap would. Closing the entry settles the promise, so each test closes its
 * own dialog and leaves none on top for the next.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { nav } from '../../src/nav';
import type { CommonAlertProps } from '../../src/widgets/CommonAlert';
import { LKCommonDialog } from '../../src/widgets/LKCommonDialog';

/** Draws the dialog on top as the view would, and gives the alert's settings. */
function topAlert(): CommonAlertProps {
  const entry = nav.overlayEntries[nav.overlayEntries.length - 1];
  // The callback passes the alert's answer to closeOverlay under this entry's id, which is how
  // true or false reaches the waiting promise.
  const element = entry.render((v) => nav.closeOverlay(entry.id, v));
  // A React element carries its props before its component runs, so they can be read without a
  // renderer.
  if (!isValidElement(element)) throw new Error('not an element');
  return (element as ReactElement<CommonAlertProps>).props;
}

describe('LKCommonDialog.showCommonDialog', () => {
  it('shows "取消" as the cancel text by default and resolves true on confirm', async () => {
    const shown = LKCommonDialog.showCommonDialog('确定', { content: '确定删除?' });
    const alert = topAlert();
    expect(alert).toMatchObject({ cancel: '取消', confirm: '确定', content: '确定删除?', title: undefined });
    alert.onConfirm();
    expect(await shown).toBe(true);
  });

  it('uses the given cancel text and resolves false on cancel', async () => {
    const shown = LKCommonDialog.showCommonDialog('去安装', { title: '您还未安装高德地图', cancel: '以后再说' });
    const alert = topAlert();
    expect(alert.cancel).toBe('以后再说');
    expect(alert.title).toBe('您还未安装高德地图');
    alert.onCancel();
    expect(await shown).toBe(false);
  });

  it('resolves undefined when closed by the back button, and ignores a tap outside', async () => {
    const shown = LKCommonDialog.showCommonDialog('确定');
    // Checked before going back, because the entry leaves the stack when it closes.
    expect(nav.overlayEntries.at(-1)?.options.barrierDismissible).toBe(false);
    nav.handleBack();
    expect(await shown).toBeUndefined();
  });
});
