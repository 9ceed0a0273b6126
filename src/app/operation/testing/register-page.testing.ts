/*
 * Builds a register page without rendering its template and lets the test decide when each request
 * is answered. `registerPage` puts the fakes into `TestBed`, creates the page and runs `ngOnInit`,
 * so requests sent during start-up are already recorded when it returns. The test then picks a
 * recorded call with `of` or `last` and passes it to `answer`, which drives the page onwards.
 * Success and warning texts land in one shared list in the order they were shown.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { OperateService } from '../../core/api/operate.service';
import { SiteService } from '../../core/api/site.service';
import { UserService } from '../../core/api/user.service';
import { NoteService } from '../../core/note.service';
import { ok } from '../../core/api/replies.testing';

export { ok };

/** One request of a fake service, answered by the test when it chooses. */
export interface FakeCall {
  method: string;
  args: unknown[];
  reply: Subject<unknown>;
}

/** Records every call of the named methods; each call's answer waits for `answer`. */
export class FakeCalls {
  readonly calls: FakeCall[] = [];

  /**
   * A call is recorded when the function runs, not when its result is subscribed to. The reply is
   * a plain `Subject`, so an answer given before the page subscribes would be lost.
   */
  take(method: string): (...args: unknown[]) => Observable<unknown> {
    return (...args: unknown[]) => {
      const reply = new Subject<unknown>();
      this.calls.push({ method, args, reply });
      return reply;
    };
  }

  of(method: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  last(method: string): FakeCall {
    const calls = this.of(method);
    if (!calls.length) throw new Error(`no call of ${method}`);
    return calls[calls.length - 1];
  }

  /**
   * Emits once and completes, as an HTTP request does; answering the same call twice has no
   * further effect.
   */
  answer(call: FakeCall, reply: unknown): void {
    call.reply.next(reply);
    call.reply.complete();
  }
}

export const refused = { code: 5106, msg: 'no', data: null };

export interface RegisterPageSetup<P> {
  page: P;
  operate: FakeCalls;
  choices: FakeCalls;
  toasts: string[];
}

const OPERATE_METHODS = ['defect', 'fault', 'alarm', 'patrol', 'patrolDetail', 'temperature', 'electricity'];

/**
 * A register page made in an injection context with fake services: the operate methods, the staff,
 * site and unit lists all wait for the test's answers. The page has been initialised.
 */
export function registerPage<P extends { ngOnInit(): void }>(type: Type<P>): RegisterPageSetup<P> {
  const operate = new FakeCalls();
  const choices = new FakeCalls();
  const toasts: string[] = [];
  // A page calling an operate method outside this list finds no function there, so a new
  // register's method has to be added to the list.
  const operateFake = Object.fromEntries(OPERATE_METHODS.map((m) => [m, operate.take(m)]));
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({})) } },
      {
        provide: TranslateService,
        useValue: {
          // Labels come back as their keys, with the value appended when parameters are given:
          // `menu-equipment-energy-storage-value` with value 3 reads
          // `menu-equipment-energy-storage-value:3`.
          instant: (key: string, p?: { value?: unknown }) => (p ? `${key}:${String(p.value)}` : key),
        },
      },
      { provide: OperateService, useValue: operateFake },
      { provide: UserService, useValue: { getUserListOps: choices.take('users') } },
      {
        provide: SiteService,
        useValue: { getSiteListOps: choices.take('sites'), getSiteDevices: choices.take('units') },
      },
      {
        provide: NoteService,
        useValue: {
          showSuccess: (text: string) => {
            toasts.push(text);
            return Promise.resolve();
          },
          showWarning: (text: string) => {
            toasts.push(text);
            return Promise.resolve();
          },
        },
      },
    ],
  });
  // `inject()` works only inside an injection context. No component fixture exists to run the
  // lifecycle, hence the explicit `ngOnInit`.
  const page = TestBed.runInInjectionContext(() => new type());
  page.ngOnInit();
  return { page, operate, choices, toasts };
}
