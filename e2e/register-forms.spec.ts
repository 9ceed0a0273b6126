import { Locator, Page } from '@playwright/test';
import { contrast, rgbaOf } from './contrast';
import { expect, Language, resetServer, settle as settled, signedIn, test } from './support';

test.beforeEach(resetServer);

/** Each register kind with a form: its route, the class of its cards, and whether it adds records. */
const KINDS = [
  { route: 'devices', card: 'device-card', add: true },
  { route: 'tasks', card: 'task-card', add: true },
  { route: 'defect', card: 'problem-card', add: true },
  { route: 'fault', card: 'problem-card', add: true },
  { route: 'alarm', card: 'problem-card', add: false },
  { route: 'patrol', card: 'patrol-card', add: false },
] as const;

const SHOTS: [Language, boolean][] = [
  ['en', false],
  ['zh', false],
  ['hk', false],
  ['en', true],
];

async function openKind(page: Page, language: Language, dark: boolean, route: string, card: string) {
  // The first opening seeds the session; later ones change the stored language before the app starts again.
  if (page.url() === 'about:blank') await signedIn(page, language);
  else await page.evaluate((l) => localStorage.setItem('language', l), language);
  await page.goto(`/tabs/settings/operation/${route}`);
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  await expect(page.locator(`app-card-flex.${card}`).first()).toBeVisible();
}

/** The form on screen: the common frame's, the archive's own, or the patrol's check items. */
const formOf = (page: Page): Locator =>
  page.locator('app-operation .form, app-operation .patrol-detail').first();

/** No overlay left over the form, and its layout painted. */
const settle = (page: Page) => settled(page, 'ion-popover, ion-loading');

/**
 * Every typing place of the form (text inputs, text areas, selects, date buttons) as seen: whether
 * it draws a visible border on some side, whether it has a placeholder or a value, and, for a
 * select, the gap between the end of its text and its caret.
 */
async function fieldsOf(form: Locator) {
  return form.evaluate((root) => {
    const visibleBorder = (el: Element): boolean => {
      for (let node: Element | null = el; node && node !== root; node = node.parentElement ?? null) {
        const s = getComputedStyle(node);
        const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
        const drawn = sides.some((side) => {
          const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
          const color = s.getPropertyValue(`border-${side.toLowerCase()}-color`);
          const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
          return width >= 1 && style !== 'none' && !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(color);
        });
        if (drawn) return true;
        // Stop at the field's own wrapper: a border of the whole form does not count.
        if (node.matches('app-common-settings-base, ion-item, ion-col')) return false;
      }
      return false;
    };
    const fields = [...root.querySelectorAll('ion-input, ion-textarea, ion-select, ion-button.date-button')];
    return fields
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const key = el.closest('[data-key]')?.getAttribute('data-key') ?? el.className.split(' ')[0];
        const tag = el.tagName.toLowerCase();
        // A select keeps a hidden input of its own: only text fields are read through theirs.
        const inner =
          tag === 'ion-select' ? null : (el.querySelector('input, textarea') as HTMLInputElement | null);
        const placeholder = String(
          inner?.placeholder ?? (el as unknown as { placeholder?: unknown }).placeholder ?? '',
        );
        const value = inner?.value ?? (el as unknown as { value?: unknown }).value;
        let caretGap: number | undefined;
        if (tag === 'ion-select') {
          const shadow = el.shadowRoot;
          const text = shadow?.querySelector('.select-text');
          const icon = shadow?.querySelector('.select-icon');
          if (text && icon) {
            const range = document.createRange();
            range.selectNodeContents(text);
            const rects = [...range.getClientRects()];
            const end = rects.length
              ? Math.max(...rects.map((r) => r.right))
              : text.getBoundingClientRect().left;
            caretGap = Math.round(icon.getBoundingClientRect().left - end);
          }
        }
        const native = el.shadowRoot?.querySelector('.button-native') ?? null;
        const disabled = el.hasAttribute('disabled') && el.getAttribute('disabled') !== 'false';
        return {
          key,
          tag,
          // An outline button draws its border inside its shadow root.
          border: visibleBorder(el) || (!!native && visibleBorder(native)),
          placeholder,
          filled: value !== undefined && value !== null && String(value) !== '',
          caretGap,
          disabled,
        };
      });
  });
}

/** Text colour of each breadcrumb and the first opaque background behind it. */
async function crumbColours(page: Page): Promise<[string, string][]> {
  return page.locator('app-operation ion-breadcrumb').evaluateAll((crumbs) =>
    crumbs.map((crumb) => {
      let back = 'rgb(255, 255, 255)';
      for (let node: Element | null = crumb; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (!/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(colour)) {
          back = colour;
          break;
        }
      }
      return [getComputedStyle(crumb).color, back] as [string, string];
    }),
  );
}

for (const kind of KINDS) {
  for (const mode of kind.add ? (['add', 'edit'] as const) : (['edit'] as const)) {
    test(`${kind.route} ${mode} form: every field shows where to type, carets beside their values`, async ({
      page,
    }) => {
      for (const [language, dark] of SHOTS) {
        await openKind(page, language, dark, kind.route, kind.card);
        if (mode === 'add') await page.locator('app-operation .add-button').click();
        else await page.locator(`app-card-flex.${kind.card}`).first().click();
        const form = formOf(page);
        await expect(form).toBeVisible();
        await settle(page);
        const name = `register-form-${kind.route}-${mode}-${language}${dark ? '-dark' : ''}`;
        await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });

        // The trail above the form reads on the page's own background, dark mode included.
        for (const [crumb, back] of await crumbColours(page))
          expect
            .soft(contrast(rgbaOf(crumb), rgbaOf(back)), `${name} breadcrumb`)
            .toBeGreaterThanOrEqual(4.5);

        const fields = await fieldsOf(form);
        expect(fields.length, 'fields found').toBeGreaterThan(0);
        for (const field of fields) {
          expect.soft(field.border, `${name} ${field.key}: a visible box`).toBe(true);
          // A patrol finding is typed under its check item, which names it; it has no placeholder.
          if (field.tag !== 'ion-button' && !field.disabled && field.key !== 'check-desc-input')
            expect
              .soft(field.filled || field.placeholder !== '', `${name} ${field.key}: a placeholder`)
              .toBe(true);
          if (field.caretGap !== undefined)
            expect.soft(field.caretGap, `${name} ${field.key}: caret beside the value`).toBeLessThan(24);
        }
      }
    });
  }
}
