import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarStyle = 'DARK' | 'LIGHT';

/** Android status bar; the calls reject outside the native shell, which is only logged. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  async apply(style: StatusBarStyle, color: string): Promise<void> {
    try {
      await StatusBar.setStyle({ style: style === 'DARK' ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color });
    } catch (error) {
      console.log('status bar unavailable', error);
    }
  }
}
