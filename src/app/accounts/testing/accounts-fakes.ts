import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { NavController } from '@ionic/angular/nav-controller';
import { HotStorageService } from '../../services/hot-storage.service';
import { AccountsApiService } from '../accounts-api.service';

type Op = Exclude<keyof AccountsApiService, 'baseUrl'>;

const OPS: Op[] = [
  'driverDetails',
  'currentBalanceSummary',
  'operatorBill',
  'enddayBalance',
  'netBalancebyDay',
  'allBokingsFordate',
  'bookingDetails',
  'bankTranferDay',
  'transactionHistory',
  'todayPayment',
];

interface Sent {
  op: Op;
  query: unknown;
  reply: Subject<unknown>;
  answered: boolean;
}

/**
 * The accounts client as the pages see it: each subscription records its request, which then
 * waits until the test answers it (`reply`, `fail`), as a slow server would.
 */
export class FakeAccountsApi {
  readonly sent: Sent[] = [];

  constructor() {
    for (const op of OPS) {
      (this as unknown as Record<Op, (q: unknown) => Observable<unknown>>)[op] = (query: unknown) =>
        new Observable<unknown>((subscriber) => {
          const reply = new Subject<unknown>();
          this.sent.push({ op, query, reply, answered: false });
          return reply.subscribe(subscriber);
        });
    }
  }

  /** The queries sent to one operation, in order. */
  queries(op: Op): unknown[] {
    return this.sent.filter((s) => s.op === op).map((s) => s.query);
  }

  /** Answers the oldest request of the operation still waiting. */
  reply(op: Op, reply: unknown): void {
    const s = this.waiting(op);
    s.answered = true;
    s.reply.next(reply);
    s.reply.complete();
  }

  /** Fails the oldest request of the operation still waiting. */
  fail(op: Op, error: unknown = new Error('no connection')): void {
    const s = this.waiting(op);
    s.answered = true;
    s.reply.error(error);
  }

  private waiting(op: Op): Sent {
    const s = this.sent.find((x) => x.op === op && !x.answered);
    if (!s) throw new Error(`no ${op} request waiting; sent: ${this.sent.map((x) => x.op).join(', ') || 'none'}`);
    return s;
  }
}

/** A recording stand-in for the framework's navigation. */
export class FakeNavController {
  readonly forward: string[] = [];
  readonly backs: string[] = [];
  back(): void {
    this.backs.push('back');
  }
  async navigateForward(url: string): Promise<boolean> {
    this.forward.push(url);
    return true;
  }
  async navigateBack(url: string): Promise<boolean> {
    this.backs.push(url);
    return true;
  }
}

/** The store as the accounts pages read it: only `userData`. */
function fakeStore(values: Record<string, unknown> = { userData: JSON.stringify({ car_id: 42, id: 7 }) }) {
  return { getItem: async (key: string) => values[key] ?? null };
}

export interface AccountsFakes {
  api: FakeAccountsApi;
  nav: FakeNavController;
  store: Record<string, unknown>;
}

/** Providers for an accounts page: the fake client, navigation and a store with the seeded car. */
export function provideAccountsFakes(): { providers: Provider[]; fakes: AccountsFakes } {
  const store: Record<string, unknown> = { userData: JSON.stringify({ car_id: 42, id: 7 }) };
  const fakes = { api: new FakeAccountsApi(), nav: new FakeNavController(), store };
  return {
    fakes,
    providers: [
      { provide: AccountsApiService, useValue: fakes.api },
      { provide: NavController, useValue: fakes.nav },
      { provide: HotStorageService, useValue: fakeStore(store) },
    ],
  };
}

/** Lets the page's pending promise steps (the store read, the replies) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The text inside an element, read from its text nodes (the framework's labels report their own). */
export function textOf(node: Node | null | undefined): string | null {
  if (!node) return null;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) text += walker.currentNode.nodeValue ?? '';
  return text;
}

/** Creates the page, draws it, and lets it read the store and send its requests. */
export async function openPage<T>(type: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return fixture;
}
