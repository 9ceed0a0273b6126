/*
 * Carries typed messages between parts of the app that do not know each other: a sender hands a
 * message to the service, and the observable passes it to whoever is subscribed at that moment.
 * The payload is untyped, so a receiver goes by the message type and must narrow the data itself;
 * the guard for request tags does this for an unknown value.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export enum MessageType {
  Note = 0,
  Message = 1,
  Warn = 2,
  Error = 3,
  Theme = 4,
  Size = 5,
  Language = 6,
  API = 7,
  x6Data = 8,
  Router = 9,
  Hide = 10,
  MQTT = 11,
  Refresh = 12,
  ClearInterval = 13,
  EventCount = 14,
  UpdateInterval = 15,
  Network = 16,
  Filter = 17,
}

/** Cache loads that the root component performs on request. */
export const RequestTag = {
  getEquipment: 'getEquipment',
  getEquipmentIds: 'getEquipmentIds',
  getEquipType: 'getEquipType',
  getMXCU: 'getMXCU',
  getSites: 'getSites',
  getRefresh: 'getRefresh',
  QXGetMenu: 'QXGetMenu',
} as const;
export type RequestTag = (typeof RequestTag)[keyof typeof RequestTag];

export function isRequestTag(value: unknown): value is RequestTag {
  // The cast widens the list to plain strings, since includes would otherwise accept only the tag
  // literals.
  return typeof value === 'string' && (Object.values(RequestTag) as string[]).includes(value);
}

export interface BusMessage<T = unknown> {
  type: MessageType;
  data?: T;
}

/**
 * The app-wide publish/subscribe bus. Delivery is synchronous, in subscription order,
 * and nothing is replayed to late subscribers.
 */
@Injectable({ providedIn: 'root' })
export class MessageService implements OnDestroy {
  private readonly subject = new Subject<BusMessage>();

  sendMessage(message: BusMessage): void {
    this.subject.next(message);
  }

  getMessage(): Observable<BusMessage> {
    return this.subject.asObservable();
  }

  ngOnDestroy(): void {
    this.subject.complete();
  }
}
