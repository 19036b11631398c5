import { logger } from './logger';
import type { AssessOption } from '../model';
import { BucketByHouseHold, decode, encode, isJsonObject, parseJson, stringifyJson, type JsonValue } from '../model';
import { ChangeNotifier } from './change_notifier';
import { SPUtils } from './sp_utils';

/** Holds no data. */
export class Counter extends ChangeNotifier {}

/** The twelve material swatches (their 500 shades), in index order. */
export class AppTheme extends ChangeNotifier {
  static readonly materialColors: readonly string[] = [
    '#2196F3', // blue
    '#03A9F4', // light blue
    '#F44336', // red
    '#E91E63', // pink
    '#9C27B0', // purple
    '#9E9E9E', // grey
    '#FF9800', // orange
    '#FFC107', // amber
    '#FFEB3B', // yellow
    '#8BC34A', // light green
    '#4CAF50', // green
    '#CDDC39', // lime
  ];
}

/** The colour at the stored theme index (blue when none is stored). */
export function getDefaultTheme(): string {
  return AppTheme.materialColors[SPUtils.getThemeColorIndex()] ?? AppTheme.materialColors[0];
}

/** The signed-in user, as the workbench last loaded it. */
export class UserProfile extends ChangeNotifier {
  appUserId?: string;
  name?: string;
  deviceId?: string;

  /** Keeps the user id, name and device id; the phone and roles are not kept. */
  saveInfo(appUserId?: string, name?: string, _phone?: string, deviceId?: string, _roles?: unknown): void {
    this.appUserId = appUserId;
    this.name = name;
    this.deviceId = deviceId;
    this.notifyListeners();
  }
}

/** Which route card of the finished-clearance page is unfolded. */
export class Unfold extends ChangeNotifier {
  unfold = false;
  index?: number;

  setUnfold(unfold: boolean, index?: number): void {
    this.unfold = unfold;
    this.index = index;
    this.notifyListeners();
  }
}

/** The problems recorded for the place being assessed. */
export class AssessProblems extends ChangeNotifier {
  /** Writers may empty this directly, without notifying. */
  problems: AssessOption[] = [];

  /** A problem on a target already listed merges into that entry; otherwise it is appended. */
  addProblem(option: AssessOption): void {
    const entry = this.problems.find((p) => p.targetId === option.targetId);
    if (!entry) {
      this.problems.push(option);
    } else {
      entry.assessImgDOS = [...(entry.assessImgDOS ?? []), ...(option.assessImgDOS ?? [])];
      entry.problemNum = entry.assessImgDOS.length;
      const description = option.problemDescription;
      if (description) {
        entry.problemDescription = entry.problemDescription ? `${entry.problemDescription}；${description}` : description;
      }
    }
    this.notifyListeners();
  }

  /** Removes that very entry (the same object). */
  deleteProblem(option: AssessOption): void {
    const index = this.problems.indexOf(option);
    if (index >= 0) this.problems.splice(index, 1);
    this.notifyListeners();
  }
}

/** "undo" or "done": the open tab of a plan's places; written directly, without notifying. */
export class RecordStatus extends ChangeNotifier {
  status: 'undo' | 'done' | string = 'undo';
}

/** The station visit a pending household record belongs to: the run's clearance log and the station. */
export interface StationVisitKey {
  logId: string;
  pointId: string;
}

/** Where the pending household records are kept across a reload of the tab. */
export const PENDING_HOUSEHOLDS_KEY = 'kelvra.pending_households';

function tabStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Household clearance records waiting to be submitted, each beside the station visit whose page opened
 * the scanner for it (never sent). Appends, sorting and removal send no change notice; the list is also
 * kept in the tab's session storage, so a reload keeps what the driver scanned.
 */
export class BucketsHouseHold extends ChangeNotifier {
  /** Every pending record, of all visits. */
  buckets: BucketByHouseHold[] = [];
  /** The visit whose household page opened the scanner last; the next record belongs to it. */
  scanningVisit: StationVisitKey | undefined;
  private readonly visits = new WeakMap<BucketByHouseHold, StationVisitKey>();

  constructor(private readonly storage: Storage | undefined = tabStorage()) {
    super();
    this.restore();
  }

  /** Appends a record of `visit`. */
  add(record: BucketByHouseHold, visit: StationVisitKey): void {
    this.buckets.push(record);
    this.visits.set(record, { logId: visit.logId, pointId: visit.pointId });
    this.save();
  }

  visitOf(record: BucketByHouseHold): StationVisitKey | undefined {
    return this.visits.get(record);
  }

  /** Sorts the whole list in place, newest "addTime" first, and gives the records of `visit` in that order. */
  recordsOf(visit: StationVisitKey): BucketByHouseHold[] {
    this.buckets.sort((a, b) => (b.addTime?.getTime() ?? 0) - (a.addTime?.getTime() ?? 0));
    return this.buckets.filter((r) => {
      const v = this.visits.get(r);
      return v !== undefined && v.logId === visit.logId && v.pointId === visit.pointId;
    });
  }

  /** Removes exactly these records (the same objects). */
  remove(records: readonly BucketByHouseHold[]): void {
    const gone = new Set(records);
    this.buckets = this.buckets.filter((r) => !gone.has(r));
    this.save();
  }

  /** Empties the list without telling any watcher. */
  clear(): void {
    this.buckets.length = 0;
    this.scanningVisit = undefined;
    this.save();
  }

  private save(): void {
    try {
      const kept = this.buckets.flatMap((record) => {
        const visit = this.visits.get(record);
        return visit ? [{ visit, record: encode(BucketByHouseHold, record) }] : [];
      });
      if (kept.length === 0) this.storage?.removeItem(PENDING_HOUSEHOLDS_KEY);
      else this.storage?.setItem(PENDING_HOUSEHOLDS_KEY, stringifyJson(kept as unknown as JsonValue));
    } catch (error) {
      logger.warn('pending household records not kept', error);
    }
  }

  private restore(): void {
    let saved: JsonValue;
    try {
      const text = this.storage?.getItem(PENDING_HOUSEHOLDS_KEY);
      if (!text) return;
      saved = parseJson(text);
    } catch {
      return;
    }
    if (!Array.isArray(saved)) return;
    for (const entry of saved) {
      if (!isJsonObject(entry) || !isJsonObject(entry.visit)) continue;
      const { logId, pointId } = entry.visit;
      if (typeof logId !== 'string' || typeof pointId !== 'string') continue;
      try {
        const record = decode(BucketByHouseHold, entry.record);
        this.buckets.push(record);
        this.visits.set(record, { logId, pointId });
      } catch {
        // A record this version cannot read is dropped.
      }
    }
  }
}

/**
 * The app-wide stores, alive as long as the process. They load with the signed-in screens' code (the
 * splash and sign-in read none); `UserProfile` is made then, the others when first read.
 */
class StoreScope {
  readonly userProfile = new UserProfile();
  private made = new Map<unknown, ChangeNotifier>();

  private lazy<T extends ChangeNotifier>(type: new () => T): T {
    let s = this.made.get(type) as T | undefined;
    if (!s) this.made.set(type, (s = new type()));
    return s;
  }

  get counter() {
    return this.lazy(Counter);
  }
  get appTheme() {
    return this.lazy(AppTheme);
  }
  get unfold() {
    return this.lazy(Unfold);
  }
  get assessProblems() {
    return this.lazy(AssessProblems);
  }
  get recordStatus() {
    return this.lazy(RecordStatus);
  }
  get bucketsHouseHold() {
    return this.lazy(BucketsHouseHold);
  }
}

export const Store = {
  scope: new StoreScope(),
};
