/*
 * Checks the overlay fakes themselves, since other tests rely on them to close, or stay open, as
 * the framework's overlays would.
 */
import { FakeAlertController } from './overlays';

describe('overlay fakes', () => {
  it('runs a tapped button handler and closes unless the handler keeps it open', async () => {
    const alerts = new FakeAlertController();
    const seen: unknown[] = [];
    const a = await alerts.create({ buttons: [{ text: 'Keep', handler: () => false }, { text: 'Yes', handler: (v: unknown) => seen.push(v) }] });
    await a.present();
    await a.tap('Keep');
    expect(a.isOpen).toBe(true);
    // This handler returns the new length from `push`, here 1; only an exact `false` keeps an
    // overlay open, so it closes with the tapped value as data.
    await a.tap('Yes', { otp: '1' });
    expect(seen).toEqual([{ otp: '1' }]);
    expect(await a.onDidDismiss()).toEqual({ data: { otp: '1' }, role: undefined });
  });

  it('ignores a backdrop tap when the backdrop may not close it', async () => {
    const alerts = new FakeAlertController();
    const a = await alerts.create({ backdropDismiss: false });
    await a.present();
    await a.tapBackdrop();
    expect(alerts.shown).toEqual([a]);
  });
});
