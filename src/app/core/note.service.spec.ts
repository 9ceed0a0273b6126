/*
 * Tests the toast service against a fake toast controller, so no real overlay is drawn. Each test
 * calls the service and reads the options passed to the fake create function, whose toasts stay
 * open until the test dismisses them. That control over dismissal is what lets the last group test
 * that a text already on screen is not shown twice.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController, ToastOptions } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { NoteService } from './note.service';

/** What the user reads: the message as the overlay renders it (it is parsed as markup). */
function shown(message: unknown): string {
  const div = document.createElement('div');
  // Parsing as markup turns an escaped "&lt;b&gt;" back into readable "<b>", while an unescaped
  // tag would vanish from the text and fail the comparison.
  div.innerHTML = String(message);
  return div.textContent ?? '';
}

describe('NoteService', () => {
  let note: NoteService;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  /** Dismisses every toast shown so far. */
  let dismissAll: () => Promise<void>;

  beforeEach(() => {
    present = vi.fn().mockResolvedValue(undefined);
    const dismissals: (() => void)[] = [];
    dismissAll = async () => {
      // splice(0) empties the list as it hands over the callbacks, so a later call does not
      // dismiss the same toasts again.
      dismissals.splice(0).forEach((dismiss) => dismiss());
      // Yields one microtask turn so that reactions to the dismissal can run before the test
      // continues.
      await Promise.resolve();
    };
    create = vi.fn().mockImplementation(async () => ({
      present,
      // Stays pending until dismissAll resolves it, which keeps the toast open from the service's
      // point of view.
      onDidDismiss: () => new Promise<void>((done) => dismissals.push(done)),
    }));
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ToastController, useValue: { create } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'error-code-5106': 'No permission to access',
      'message-exit-info': 'Press again to exit',
      'message-low': 'Charge < 5% & falling',
      'error-code-unknown': 'Unknown error (code {{value}})',
    });
    translate.use('en');
    note = TestBed.inject(NoteService);
  });

  const options = (call = 0) => create.mock.calls[call][0] as ToastOptions;

  it.each([
    [5106, 'No permission to access'],
    ['message-exit-info', 'Press again to exit'],
    ['Site 3: battery temperature high', 'Site 3: battery temperature high'],
    ['Unit 2. <b>Offline</b> & "cold"', 'Unit 2. <b>Offline</b> & "cold"'],
    ['message-low', 'Charge < 5% & falling'],
    [7, 'Unknown error (code 7)'],
    [9999, 'Unknown error (code 9999)'],
    ['error-code-9999', 'error-code-9999'],
  ])('%j shows %j', async (text, expected) => {
    await note.showMessage(text);
    expect(shown(options().message)).toBe(expected);
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('shows an error in red at the top for 2000 ms in the iOS look by default', async () => {
    await note.showError(5106);
    expect(options()).toEqual(
      expect.objectContaining({ color: 'danger', position: 'top', duration: 2000, mode: 'ios' }),
    );
  });

  it.each([
    ['showSuccess', 'success'],
    ['showError', 'danger'],
    ['showWarning', 'warning'],
  ] as const)('%s uses the colour %s and honours position and duration', async (method, color) => {
    // The two texts must differ: the first toast is still open, so a repeated text would not
    // create a second one.
    await note[method]('x', 'bottom', 500);
    await note[method]('y');
    expect(options(0)).toEqual(expect.objectContaining({ position: 'bottom', mode: 'ios' }));
    expect(options(1)).toEqual(expect.objectContaining({ color, position: 'top', duration: 2000 }));
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('gives the general form the colour "light" by default and passes colour and duration through', async () => {
    await note.showMessage('x');
    await note.showMessage('message-exit-info', 'bottom', 'warning', 3000);
    expect(options(0)).toEqual(expect.objectContaining({ color: 'light', position: 'top', duration: 2000 }));
    expect(options(1)).toEqual(
      expect.objectContaining({ position: 'bottom', color: 'warning', duration: 3000 }),
    );
  });

  describe('one toast per text at a time', () => {
    it('twenty calls with one text show one toast until it is dismissed', async () => {
      await Promise.all(Array.from({ length: 20 }, () => note.showError(5106)));
      expect(create).toHaveBeenCalledTimes(1);
      // Code 5106 translates to this very text, so the match goes by the displayed text, not by
      // the argument or the colour.
      await note.showWarning('No permission to access');
      expect(create).toHaveBeenCalledTimes(1);
      await dismissAll();
      await note.showError(5106);
      expect(create).toHaveBeenCalledTimes(2);
    });

    it('different texts each show their own toast', async () => {
      await Promise.all([note.showError(5106), note.showError(9999), note.showError('message-exit-info')]);
      expect(create).toHaveBeenCalledTimes(3);
    });

    it('a toast that could not be made does not block the next', async () => {
      // Only the first call rejects; the next one falls back to the working fake, so a second
      // create call proves the text was released after the failure.
      create.mockRejectedValueOnce(new Error('no overlay'));
      await expect(note.showError(5106)).rejects.toThrow('no overlay');
      await note.showError(5106);
      expect(create).toHaveBeenCalledTimes(2);
    });
  });
});
