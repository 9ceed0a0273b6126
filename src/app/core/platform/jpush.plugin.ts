/*
 * Declares the shapes exchanged with a native push plug-in and registers a typed proxy for it; no
 * push logic runs here.
 */
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

export interface PushPermission {
  permission: string;
}

export interface PushRegistration {
  registrationId: string;
}

export interface AliasRequest {
  sequence: number;
  alias?: string;
}

/** A received notice: iOS carries the text in `aps.alert`, Android in `alert`. */
export interface PushNotice {
  aps?: { alert?: string };
  alert?: string;
  /**
   * Other fields are typed unknown, so a reader has to check their type before use.
   */
  [field: string]: unknown;
}

/** The native push plug-in, registered by the native shell under "JPush". */
export interface JPushPlugin {
  checkPermissions(): Promise<PushPermission>;
  requestPermissions(): Promise<PushPermission>;
  startJPush(): Promise<void>;
  getRegistrationID(): Promise<PushRegistration>;
  setAlias(request: AliasRequest): Promise<AliasRequest>;
  deleteAlias(request: AliasRequest): Promise<AliasRequest>;
  setTags(request: { sequence: number; tags: string[] }): Promise<unknown>;
  setBadgeNumber(options: { badge: number }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened',
    handler: (notice: PushNotice) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/**
 * The name has to match the native registration exactly. No web implementation is passed, so in a
 * browser a method call such as getRegistrationID rejects as not implemented.
 */
export const JPush = registerPlugin<JPushPlugin>('JPush');
