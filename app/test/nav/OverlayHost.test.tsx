// @vitest-environment jsdom
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { FailureText } from '../../src/http/ResultData';
import { nav } from '../../src/nav';
import { OverlayHost } from '../../src/nav/OverlayHost';
import { WidgetToast } from '../../src/widgets/WidgetToast';

// React's act() expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The dialogs' views cannot be fetched, as in a web build gone offline.
vi.mock('../../src/nav/OverlayViews', () => {
  // The factory runs when the module is imported, so its throw reaches the importer as a failed
  // import.
  throw new Error('Failed to fetch dynamically imported module');
});

it('closes a dialog whose views cannot be fetched with no value, and says why', async () => {
  const toast = vi.spyOn(WidgetToast, 'show').mockImplementation(() => {});
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<OverlayHost />));
  const [first, second] = [nav.showDialog(() => 'one'), nav.showBottomSheet(() => 'two')];
  await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  // The openers may have their answers before the entries are dropped, so this polls until the
  // shared nav's list is empty. Otherwise the toast could be checked too early.
  await vi.waitFor(() => expect(nav.overlayEntries).toHaveLength(0));
  expect(toast).toHaveBeenCalledWith(FailureText.network);
  await act(async () => root.unmount());
});
