import {
  BaseResponse,
  CarData,
  DBoardBasic,
  DBoardCollection,
  Project,
  User,
  create,
  decode,
  decodeText,
  decoderOf,
  type Menu,
} from '../../model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { canTravelInHeader } from '../../utils/http/header_value';
import { logger } from '../../utils/logger';
import { LatestRequest, type LatestCall } from '../../utils/request_guards';
import { MessageUtil } from '../../utils/message_util';
import { Store } from '../../utils/provider';
import { Session } from '../../utils/session';
import { SPUtils } from '../../utils/sp_utils';
import { XHttp } from '../../utils/x_http';
import {
  ZERO_BASIC,
  ZERO_VEHICLES,
  ZERO_WEIGHTS,
  attendanceTiles,
  basicTiles,
  collectedWeightTiles,
  onlineTiles,
  type GridItem,
} from './figure_tiles';
import { makeMenus } from './menu';

export type PanelId = 'basic' | 'weights' | 'attendance' | 'online';

/** One page of the headline panel. */
export interface Panel {
  id: PanelId;
  tiles: GridItem[];
}

/** Time between two turns of the headline panel. */
export const CAROUSEL_PERIOD_MS = 10_000;

const MANAGEMENT_ROLES = [1, 2, 3, 4, 5, 6, 7];
const VEHICLE_ROLE = 8;

const readUser = decoderOf(User);
const readBasic = decoderOf(DBoardBasic);
const readCollection = decoderOf(DBoardCollection);
const readCarData = decoderOf(CarData);

const emptyProject = (): Project => create(Project, { projectId: '', projectName: '', roles: [], permissions: null });

/**
 * The state of the workbench tab: the signed-in user and the current project with its entries, the
 * headline panels and their carousel, and the project switch. Built when the tab is shown, disposed when
 * it is left; nothing that arrives after that is applied.
 */
export class WorkState extends ChangeNotifier {
  user: User | undefined;
  project: Project = emptyProject();
  projects: Project[] = [];
  menus: Menu[] = [];
  panels: Panel[] = [];
  /** The panel on show. */
  curIndex = 0;
  /** Whether the move to `curIndex` is animated (the carousel's turns) or immediate. */
  animateTurn = false;

  private alive = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The figures of the panels on show: a rebuild drops the replies for older panels. */
  private readonly panelLoad = new LatestRequest();
  /** The user's load: a project pick that set the user drops loads sent before it. */
  private readonly userLoad = new LatestRequest();

  start(): void {
    this.alive = true;
    this.project = emptyProject();
    void this.getUserInfo();
    this.getPanelData();
  }

  dispose(): void {
    this.alive = false;
    this.stopTimer();
    this.panelLoad.cancel();
    this.userLoad.cancel();
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Loads the signed-in user and takes the default project's entries. */
  async getUserInfo(): Promise<void> {
    const call = this.userLoad.begin();
    const user = await this.guard('app/user/info', () => XHttp.getEntity('app/user/info', undefined, readUser, { cancelToken: call.token }));
    if (!user || !this.alive || !call.isLatest()) return;
    this.user = user;
    this.projects = user.projectInfos ?? [];
    this.project = user.defaultProjectInfo ?? emptyProject();
    this.menus = makeMenus(this.project.permissions ?? []);
    this.notifyListeners();
    this.storeUser(user);
  }

  /**
   * Picks another project. On success closes the sheet (`closeSheet`), takes the user of the reply and, when
   * the project changed, its entries, and disconnects the intercom. Any other outcome changes nothing.
   */
  async setDefaultProject(projectId: string, closeSheet: () => void): Promise<void> {
    let text: string;
    try {
      text = await XHttp.post('app/user/project/pick', { body: { projectId } });
    } catch {
      return; // the client has shown what went wrong; the sheet stays open
    }
    if (!this.alive) return;
    const user = this.guardSync(() => {
      const envelope = decodeText(BaseResponse, text);
      return envelope.httpStatus === 200 ? decode(User, envelope.data) : undefined;
    });
    if (!user) return;

    closeSheet();
    this.userLoad.cancel();
    this.user = user;
    this.projects = user.projectInfos ?? [];
    const picked = user.defaultProjectInfo;
    if (!picked) {
      this.notifyListeners();
      return;
    }
    if (this.project.projectId !== picked.projectId) {
      this.project = picked;
      this.menus = makeMenus(picked.permissions ?? []);
      // Another project is another session: its talk groups are not this one's.
      Session.endServices();
    }
    this.notifyListeners();
    // A new token that no call could send leaves the old one in use.
    if (user.token && canTravelInHeader(user.token)) void SPUtils.saveToken(user.token);
    this.storeUser(user);
    MessageUtil.getUnReadMessages().catch((error: unknown) => logger.w(`未读消息刷新失败：${String(error)}`));
    this.getPanelData();
  }

  /** Rebuilds the panels from the stored roles and asks for their figures. */
  getPanelData(): void {
    this.stopTimer();
    const call = this.panelLoad.begin();
    const roles = SPUtils.getRoles();
    const panels: Panel[] = [];
    if (roles.some((r) => MANAGEMENT_ROLES.includes(r))) {
      panels.push({ id: 'basic', tiles: basicTiles(ZERO_BASIC) }, { id: 'weights', tiles: collectedWeightTiles(ZERO_WEIGHTS) });
      this.loadPanel(call, 'basic', 'app/dashboard/query-base-data', undefined, readBasic, basicTiles);
      this.loadPanel(call, 'weights', 'app/dashboard/collection-info', undefined, readCollection, collectedWeightTiles);
    }
    if (roles.includes(VEHICLE_ROLE)) {
      panels.push({ id: 'attendance', tiles: attendanceTiles(ZERO_VEHICLES) }, { id: 'online', tiles: onlineTiles(ZERO_VEHICLES) });
      this.loadPanel(call, 'attendance', '/app/monitoring/vehicle-statics-data', { type: 3 }, readCarData, attendanceTiles);
      this.loadPanel(call, 'online', '/app/monitoring/vehicle-statics-data', { type: 2 }, readCarData, onlineTiles);
    }
    this.panels = panels;
    this.curIndex = 0;
    this.animateTurn = false;
    if (panels.length >= 2) this.startTimer();
    this.notifyListeners();
  }

  /** The page now shown, after a swipe. */
  pageChanged(index: number): void {
    if (index === this.curIndex || index < 0 || index >= this.panels.length) return;
    this.curIndex = index;
    this.animateTurn = true;
    this.notifyListeners();
  }

  /** (Re)starts the carousel: one turn every ten seconds, back to the first panel after the last. */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (!this.alive) return;
      const next = this.curIndex + 1;
      this.curIndex = next > this.panels.length - 1 ? 0 : next;
      this.animateTurn = true;
      this.notifyListeners();
    }, CAROUSEL_PERIOD_MS);
  }

  get carouselRunning(): boolean {
    return this.timer !== undefined;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private loadPanel<T>(
    call: LatestCall,
    id: PanelId,
    path: string,
    params: Record<string, number> | undefined,
    read: (json: object) => T,
    tilesOf: (record: T) => GridItem[],
  ): void {
    void this.guard(path, () => XHttp.getEntity(path, params, read, { cancelToken: call.token })).then((record) => {
      if (!record || !this.alive || !call.isLatest()) return;
      const panel = this.panels.find((p) => p.id === id);
      if (!panel) return;
      panel.tiles = tilesOf(record);
      if (id === 'basic') {
        // The base counts also bring the carousel back to the first panel, at once.
        this.curIndex = 0;
        this.animateTurn = false;
      }
      this.panels = [...this.panels];
      this.notifyListeners();
    });
  }

  private storeUser(user: User): void {
    const roles = user.defaultProjectInfo?.roles;
    if (roles) void SPUtils.saveRoles(roles);
    Store.scope.userProfile.saveInfo(user.appUserId ?? undefined, user.name, user.phone, user.deviceId ?? undefined, roles ?? undefined);
  }

  /** Runs a request whose reply may not be readable: a reply of the wrong shape is logged and ignored. */
  private async guard<T>(what: string, run: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      logger.w(`${what} 的回复无法读取：${String(error)}`);
      return undefined;
    }
  }

  private guardSync<T>(run: () => T | undefined): T | undefined {
    try {
      return run();
    } catch (error) {
      logger.w(`回复无法读取：${String(error)}`);
      return undefined;
    }
  }
}
