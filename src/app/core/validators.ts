import { AbstractControl, ValidationErrors } from '@angular/forms';

/** A text of spaces alone passes `required` and a minimum length, but names and addresses nothing. */
export function notBlank(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && value !== '' && value.trim() === '' ? { blank: true } : null;
}
