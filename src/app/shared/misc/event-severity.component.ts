/*
 * Draws a coloured icon on a faint disc of the same colour for an event level. The getter looks
 * the icon up again whenever the template is checked, and an unknown level gives undefined, which
 * draws nothing. Otherwise the one colour reaches both disc and icon through the CSS variable
 * `--tone`.
 */
import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { closeCircle, informationCircle, warning } from 'ionicons/icons';
import { SeverityIcon, severityIcon } from './misc-rules';

/** The two-tone severity icon of an event. */
@Component({
  selector: 'app-event-severity',
  template: `@if (shown; as s) {
    <span class="severity" [class]="'severity severity-' + s.icon" [style.--tone]="s.color">
      <ion-icon [name]="iconName(s)" aria-hidden="true"></ion-icon>
    </span>
  }`,
  styles: [
    `
      .severity {
        display: inline-flex;
        width: 18px;
        height: 18px;
        border-radius: 50%;
        align-items: center;
        justify-content: center;
        background: color-mix(in srgb, var(--tone) 22%, transparent);
      }
      .severity ion-icon {
        font-size: 16px;
        color: var(--tone);
      }
    `,
  ],
  standalone: false,
})
export class EventSeverityComponent {
  /** An `EventLevel`. */
  @Input() severity: number | null | undefined = 2;

  constructor() {
    // ion-icon finds a drawing by these names, so each name that `iconName` can return must be
    // registered here.
    addIcons({ 'information-circle': informationCircle, warning, 'close-circle': closeCircle });
  }

  get shown(): SeverityIcon | undefined {
    return severityIcon(this.severity);
  }

  /** The kit names the information circle differently. */
  iconName(icon: SeverityIcon): string {
    // The other two names, 'warning' and 'close-circle', are registered as severityIcon returns
    // them.
    return icon.icon === 'info-circle' ? 'information-circle' : icon.icon;
  }
}
