// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, showAppBottomSheet, showAppDialog } from './dialogs';
import { OverlayStore, overlays } from './overlay_store';

afterEach(() => {
  // Empties the store that the whole module shares while the host is still mounted; an overlay
  // left open would show up in the next test that renders the default host.
  act(() => overlays.closeAll());
  cleanup();
});

const escape = () => act(() => void fireEvent.keyDown(document.body, { key: 'Escape' }));

describe('Escape over the overlays', () => {
  it('closes the topmost sheet only, and leaves a dialog alone', async () => {
    render(<OverlayHost />);
    let dialog!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    act(() => {
      dialog = showAppDialog(() => <p>dialog</p>, { label: 'a dialog' });
      sheet = showAppBottomSheet(() => <p>sheet</p>, { label: 'a sheet' });
    });
    escape();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
    // The dialog is now on top, and the key handler acts only when the topmost entry is a sheet,
    // so this press changes nothing.
    escape();
    expect(screen.getByText('dialog')).toBeTruthy();
    expect(overlays.entries.map((e) => e.label)).toEqual(['a dialog']);
    void dialog;
  });

  it('another key does nothing', () => {
    // A store of its own, passed to the host, keeps this sheet out of the shared `overlays`.
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => void store.open('sheet', () => <p>sheet</p>));
    act(() => void fireEvent.keyDown(document.body, { key: 'Enter' }));
    expect(screen.getByText('sheet')).toBeTruthy();
  });
});
