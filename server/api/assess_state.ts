import type { StoredObject } from '../oss/oss_server';
import { OSS_BUCKET } from '../oss/oss_credentials';
import { StandInPorts, STAND_IN_HOST } from '../ports';
import {
  DEMO_PHOTO_KEYS,
  demoEvents,
  demoPlaces,
  demoPlans,
  demoReasons,
  demoTargets,
  type DemoEvent,
  type DemoPlace,
  type DemoPlan,
  type DemoReason,
  type DemoTargetGroup,
} from '../fixtures/assess';

/** The object store the stand-in reads uploaded photos from, and the address its objects are served at. */
export interface OssLink {
  url: string;
  objects: ReadonlyMap<string, StoredObject>;
}

/** What an `AssessStatus` wire value (1–7) selects among a place's events. */
export function inStatusSet(event: DemoEvent, status: number | undefined): boolean {
  switch (status) {
    case undefined:
    case 1:
      return true;
    case 2:
      return event.eventStatus === 1;
    case 3:
      return event.handled.includes('examine');
    case 4:
      return event.eventStatus === 2;
    case 5:
      return event.handled.includes('rectify');
    case 6:
      return event.eventStatus === 3;
    case 7:
      return event.handled.includes('confirm');
    default:
      return false;
  }
}

/** The assessment back end's data: plans, places, events; seeded the same way on every reset. */
export class AssessStore {
  plans: DemoPlan[] = [];
  places: DemoPlace[] = [];
  events: DemoEvent[] = [];
  targets: DemoTargetGroup[] = [];
  reasons: DemoReason[] = [];
  private oss: OssLink | undefined;
  private serial = 0;

  constructor() {
    this.reset();
  }

  /** Photo addresses then point at this object store, whose objects the recognition reads. */
  connectOss(oss: OssLink): void {
    this.oss = oss;
    this.reset();
  }

  get objects(): ReadonlyMap<string, StoredObject> | undefined {
    return this.oss?.objects;
  }

  /** The address under which the object store serves a bucket's objects. */
  get bucketUrl(): string {
    const origin = this.oss?.url ?? `http://${STAND_IN_HOST}:${StandInPorts.oss}`;
    return `${origin.replace(/\/+$/, '')}/${OSS_BUCKET}`;
  }

  reset(): void {
    const base = this.bucketUrl;
    this.plans = demoPlans();
    this.places = demoPlaces();
    this.events = demoEvents((i) => `${base}/${DEMO_PHOTO_KEYS[i]}`);
    this.targets = demoTargets();
    this.reasons = demoReasons();
    this.serial = 0;
  }

  nextEventId(): string {
    this.serial += 1;
    return `ev-${8000 + this.serial}`;
  }

  place(id: string | null | undefined): DemoPlace | undefined {
    return id ? this.places.find((p) => p.id === id) : undefined;
  }

  event(id: string | null | undefined): DemoEvent | undefined {
    return id ? this.events.find((e) => e.id === id) : undefined;
  }

  eventsOf(placeId: string): DemoEvent[] {
    return this.events.filter((e) => e.placeId === placeId);
  }
}
