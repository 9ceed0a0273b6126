/*
 * Tests the dialog service against fake Ionic controllers, so nothing is drawn. The alert tests
 * read the options handed to `create` and call the button handlers by hand, as a tap would. Texts
 * come from a real TranslateService with a small dictionary. The loading tests decide when
 * creation and closing are observed, because what matters there is which overlay the service still
 * holds.
 */
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertController, AlertOptions, LoadingController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DialogService } from './dialog.service';

/**
 * The part of a loading overlay these tests need, plus `closeItself`, which ends it without a
 * `dismiss` call, as a run-out duration does.
 */
interface FakeOverlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<unknown>;
  closeItself: () => void;
}

function fakeOverlay(): FakeOverlay {
  // The promise executor runs synchronously, so `closed` is set before the object is returned; the
  // `!` tells the compiler so.
  let closed!: () => void;
  // Both ways of closing resolve this one promise, and a promise settles once, so a second close
  // changes nothing.
  const didDismiss = new Promise<void>((resolve) => (closed = resolve));
  return {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockImplementation(async () => closed()),
    onDidDismiss: () => didDismiss,
    closeItself: () => closed(),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the service has reacted to
 * a close by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DialogService', () => {
  let dialog: DialogService;
  let alertCreate: ReturnType<typeof vi.fn>;
  let alertPresent: ReturnType<typeof vi.fn>;
  let loadingCreate: ReturnType<typeof vi.fn>;
  let overlays: FakeOverlay[];

  beforeEach(() => {
    alertPresent = vi.fn().mockResolvedValue(undefined);
    // This alert can only be presented; the test of a closed input dialog replaces it with one
    // that has `onDidDismiss` too.
    alertCreate = vi.fn().mockImplementation(async () => ({ present: alertPresent }));
    overlays = [];
    // Makes a new overlay for each call and records it, so `overlays[0]` is the first one made and
    // the length tells how many there were.
    loadingCreate = vi.fn().mockImplementation(async () => {
      const overlay = fakeOverlay();
      overlays.push(overlay);
      return overlay;
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: LoadingController, useValue: { create: loadingCreate } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'common-cancel': 'Cancel',
      'common-confirm': 'Confirm',
      'common-refuse': 'Refuse',
      'common-agree': 'Agree',
      'label-title': 'Title',
      'message-sure': 'Are you sure? <b>5 > 3</b>',
      'label-password': 'Password',
    });
    translate.use('en');
    dialog = TestBed.inject(DialogService);
  });

  // The options of the given `create` call, counted from 0.
  const alert = (call = 0) => alertCreate.mock.calls[call][0] as AlertOptions;
  const buttons = (call = 0) => alert(call).buttons as AlertButton[];

  describe('alerts', () => {
    it('showDialog: translated title, message shown as plain text, cancel and confirm', async () => {
      const confirm = vi.fn();
      await dialog.showDialog('label-title', 'message-sure', confirm);
      // Parsing the message as HTML shows whether it was escaped: had the markup gone in raw, the
      // `<b>` tags would be missing from `textContent`.
      const div = document.createElement('div');
      div.innerHTML = String(alert().message);
      expect(alert()).toEqual(expect.objectContaining({ header: 'Title', mode: 'ios' }));
      expect(div.textContent).toBe('Are you sure? <b>5 > 3</b>');
      expect(buttons().map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Confirm', 'confirm'],
      ]);
      expect(alertPresent).toHaveBeenCalled();

      // Without an on-cancel action the button may have no handler or one that does nothing; both
      // satisfy this line.
      expect(() => buttons()[0].handler?.(undefined)).not.toThrow();
      expect(confirm).not.toHaveBeenCalled();
      buttons()[1].handler?.(undefined);
      expect(confirm).toHaveBeenCalledTimes(1);
    });

    it('showDialog runs the on-cancel action when one is given', async () => {
      const cancel = vi.fn();
      const confirm = vi.fn();
      await dialog.showDialog('label-title', 'message-sure', confirm, cancel);
      buttons()[0].handler?.(undefined);
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(confirm).not.toHaveBeenCalled();
    });

    it('showSampleDialog has the one confirm button', async () => {
      const confirm = vi.fn();
      await dialog.showSampleDialog('label-title', 'no-such-key', confirm);
      // A key without a dictionary entry is shown as the key itself.
      expect(alert().message).toBe('no-such-key');
      expect(buttons().map((b) => [b.text, b.role])).toEqual([['Confirm', 'confirm']]);
      buttons()[0].handler?.(undefined);
      expect(confirm).toHaveBeenCalledTimes(1);
    });

    it('showMsgDialog keeps paragraphs and links but strips scripts and handlers', async () => {
      const agree = vi.fn();
      // Mixes harmless markup with three carriers of script: a script element, an event attribute
      // and a `javascript:` link.
      const markup =
        '<p>We keep your data.</p><p><a href="https://example.test/privacy">Policy</a></p>' +
        '<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a>';
      await dialog.showMsgDialog('Dear User:', markup, agree);
      const message = String(alert().message);
      expect(message).toContain('<p>We keep your data.</p>');
      expect(message).toContain('<a href="https://example.test/privacy">Policy</a>');
      expect(message).not.toMatch(/<script|onerror|href="javascript:/);
      expect(alert()).toEqual(
        expect.objectContaining({ header: 'Dear User:', cssClass: 'alertCss', mode: 'ios' }),
      );
      expect(buttons().map((b) => [b.text, b.role])).toEqual([
        ['Refuse', 'cancel'],
        ['Agree', 'confirm'],
      ]);
      // Refusing carries no handler, so the caller's action runs on agreement alone.
      expect(buttons()[0].handler).toBeUndefined();
      buttons()[1].handler?.({ a: 1 });
      expect(agree).toHaveBeenCalledWith({ a: 1 });
    });

    // The length limits are only attributes of the input. The three characters of '123' still
    // reach the confirm action, so a caller that needs at least six has to check the length
    // itself.
    it('showInputDialog declares a masked field of 6 to 20 characters and passes even a short text', async () => {
      const confirm = vi.fn();
      await dialog.showInputDialog('label-title', 'label-password', 'abc', confirm);
      expect(alert().inputs).toEqual([
        expect.objectContaining({
          name: 'msg',
          type: 'password',
          placeholder: 'Password',
          label: 'Password',
          value: 'abc',
          attributes: expect.objectContaining({ minlength: 6, maxlength: 20 }),
        }),
      ]);
      expect(buttons().map((b) => b.role)).toEqual(['cancel', 'confirm']);
      expect(buttons()[0].handler).toBeUndefined();
      buttons()[1].handler?.({ msg: '123' });
      expect(confirm).toHaveBeenCalledWith({ msg: '123' });
    });

    // The number is how often the cancel action must run. A tap on the backdrop counts as a cancel
    // although its role is not 'cancel'.
    it.each([
      ['cancel', 1],
      ['backdrop', 1],
      ['confirm', 0],
    ])('showInputDialog closed by %s tells the caller of a cancel %i times', async (role, cancels) => {
      // Set only when the service calls `onDidDismiss`, so the service must have done that before
      // `showInputDialog` resolves, or the call below would fail.
      let closed!: (detail: { role: string }) => void;
      alertCreate.mockImplementation(async () => ({
        present: alertPresent,
        onDidDismiss: () => new Promise((resolve) => (closed = resolve)),
      }));
      const cancel = vi.fn();
      await dialog.showInputDialog('label-title', 'label-password', '', vi.fn(), cancel);
      // `showInputDialog` resolves while the dialog is still open, so its promise does not tell
      // how the user answered.
      expect(cancel).not.toHaveBeenCalled();
      closed({ role });
      // The role reaches the service through a promise, so the action has not run yet right after
      // `closed`.
      await flush();
      expect(cancel).toHaveBeenCalledTimes(cancels);
    });

    it('presentAlert shows the inputs as described and passes the chosen value', async () => {
      const confirm = vi.fn();
      const inputs = [
        { type: 'radio' as const, label: 'label-a', value: 1, checked: true },
        { type: 'radio' as const, label: 'B', value: 2 },
      ];
      await dialog.presentAlert('label-title', inputs, confirm);
      expect(alert().inputs).toEqual(inputs);
      expect(buttons().map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Confirm', 'confirm'],
      ]);
      // The action receives the value of the chosen radio input, here 2 for 'B'.
      buttons()[1].handler?.(2);
      expect(confirm).toHaveBeenCalledWith(2);
    });
  });

  describe('loading overlay', () => {
    it('makes one overlay with the untranslated message and the circles spinner, however often it is shown', async () => {
      // The second call starts before the first overlay exists, so the service has to share the
      // creation in progress; testing only for a finished overlay would make two.
      await Promise.all([dialog.showLoading(), dialog.showLoading()]);
      await dialog.showLoading();
      expect(loadingCreate).toHaveBeenCalledTimes(1);
      expect(loadingCreate).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Loading...', spinner: 'circles', duration: 0, mode: 'ios' }),
      );
      // Each of the three calls presents, also when the overlay is already held.
      expect(overlays[0].present).toHaveBeenCalledTimes(3);
    });

    it('forgets an overlay that closed itself, so the next call makes a new one', async () => {
      await dialog.showLoading(20000);
      expect(loadingCreate).toHaveBeenLastCalledWith(expect.objectContaining({ duration: 20000 }));
      overlays[0].closeItself();
      // Lets the service learn of the close first; without the wait the next call could still find
      // the old overlay.
      await flush();
      await dialog.showLoading(20000);
      expect(loadingCreate).toHaveBeenCalledTimes(2);
      expect(overlays[1].present).toHaveBeenCalled();
    });

    it('closeLoading closes the held overlay once and does nothing without one', async () => {
      // Closing with nothing held must resolve, so callers need not know whether an overlay is up.
      await expect(dialog.closeLoading()).resolves.toBeUndefined();
      await dialog.showLoading();
      await dialog.closeLoading();
      await dialog.closeLoading();
      // Two closes but one dismiss: the first makes the service let go of the overlay, and the
      // second finds none.
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
      await dialog.showLoading();
      expect(loadingCreate).toHaveBeenCalledTimes(2);
    });

    it('closes an overlay that was still being made when closeLoading came', async () => {
      // Neither call is awaited here, so the close arrives while `create` is pending. It must
      // still take effect: with the default duration of 0 the overlay would not go away by itself.
      const shown = dialog.showLoading();
      const closed = dialog.closeLoading();
      await Promise.all([shown, closed]);
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
