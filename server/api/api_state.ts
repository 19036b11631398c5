import { randomBytes } from 'node:crypto';
import { AssessStore } from './assess_state';
import { demoAccounts, type DemoAccount, type DemoProject } from '../fixtures/accounts';
import { STAFF_DEVICE_IDS } from '../fixtures/group_people';
import { demoGroups } from '../fixtures/groups';
import { VEHICLE_INTERCOM_NUMBERS } from '../fixtures/vehicles';
import { GroupRegistry } from './group_registry';
import { demoMessages, type DemoMessage } from '../fixtures/messages';
import { demoCardIssues, type CardIssue } from '../fixtures/cards';
import { demoOverflowPlaces, type OverflowPlace } from '../fixtures/overflow';
import { demoPointsLedger, type PointsLedger } from '../fixtures/points';
import { demoRecycleData, type RecycleData } from '../fixtures/recycle';
import { demoWorkOrders, type DemoWorkOrder, type DisposalEquipment } from '../fixtures/repair';
import { demoResidents, type DemoResident } from '../fixtures/residents';
import { seedGridWork, type GridWorkState } from '../fixtures/collection_work';
import { seedRoomClearance, type RoomClearanceState } from '../fixtures/room_clearance';
import { seedCleanDays, type CleanDay } from './routes/clean_day';

/** A signed-in device: the token's account and the project it works in. */
export interface Session {
  readonly token: string;
  readonly phone: string;
  projectId: string;
}

export interface SmsCode {
  readonly code: string;
  readonly expiresAt: number;
}

export const SMS_CODE_TTL_MS = 5 * 60_000;

/** Everything the api stand-in holds; in memory, seeded the same way on every start and reset. */
export class ApiState {
  accounts = new Map<string, DemoAccount>();
  sessions = new Map<string, Session>();
  smsCodes = new Map<string, SmsCode>();
  messages = new Map<string, DemoMessage[]>();
  residents: DemoResident[] = [];
  recycle!: RecycleData;
  roomClearance!: RoomClearanceState;
  gridWork!: GridWorkState;
  /** The route day of each driver, by phone. */
  cleanDays = new Map<string, CleanDay>();
  assess = new AssessStore();
  points!: PointsLedger;
  overflowPlaces: OverflowPlace[] = [];
  cardIssues: CardIssue[] = [];
  repairOrders: DemoWorkOrder[] = [];
  disposalEquipment: DisposalEquipment[] = [];
  /** The talk groups; one object for the stand-in's life, so the intercom's listener stays on across reseeds. */
  readonly groups = new GroupRegistry();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(demoAccounts().map((a) => [a.phone, a]));
    this.sessions = new Map();
    this.smsCodes = new Map();
    this.messages = new Map([...this.accounts.keys()].map((phone) => [phone, demoMessages(phone)]));
    this.residents = demoResidents();
    this.recycle = demoRecycleData([...this.accounts.values()]);
    this.roomClearance = seedRoomClearance();
    this.gridWork = seedGridWork();
    this.cleanDays = seedCleanDays();
    this.assess.reset();
    this.points = demoPointsLedger(this.residents);
    this.overflowPlaces = demoOverflowPlaces();
    this.cardIssues = demoCardIssues(this.residents);
    this.repairOrders = demoWorkOrders();
    this.disposalEquipment = [];
    this.groups.reset(demoGroups([...this.accounts.values()]));
  }

  /** A new session of the account in `projectId` (its default project when not given). */
  signIn(account: DemoAccount, projectId = account.defaultProjectId): Session {
    const session: Session = { token: randomBytes(24).toString('hex'), phone: account.phone, projectId };
    this.sessions.set(session.token, session);
    return session;
  }

  /** A device id the intercom knows: an account's or a vehicle's intercom number. */
  isKnownDevice(deviceId: string): boolean {
    if (deviceId === '') return false;
    for (const a of this.accounts.values()) if (a.deviceId === deviceId) return true;
    return VEHICLE_INTERCOM_NUMBERS.has(deviceId) || STAFF_DEVICE_IDS.includes(deviceId);
  }

  revoke(token: string): boolean {
    return this.sessions.delete(token);
  }

  accountOf(session: Session): DemoAccount {
    const account = this.accounts.get(session.phone);
    if (!account) throw new Error(`session of an unknown account ${session.phone}`);
    return account;
  }

  projectOf(session: Session): DemoProject | undefined {
    return this.accountOf(session).projects.find((p) => p.projectId === session.projectId);
  }

  /** The code sent to `phone`, kept until it expires or is used. */
  issueSmsCode(account: DemoAccount, now = Date.now()): SmsCode {
    const code = { code: account.smsCode, expiresAt: now + SMS_CODE_TTL_MS };
    this.smsCodes.set(account.phone, code);
    return code;
  }

  checkSmsCode(phone: string, code: unknown, now = Date.now()): boolean {
    const sent = this.smsCodes.get(phone);
    if (!sent) return false;
    if (sent.expiresAt <= now) {
      this.smsCodes.delete(phone);
      return false;
    }
    return typeof code === 'string' && code === sent.code;
  }

  useSmsCode(phone: string): void {
    this.smsCodes.delete(phone);
  }
}
