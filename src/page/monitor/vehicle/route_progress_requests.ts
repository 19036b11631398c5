/*
 * Gathers the back-end calls of the route-progress monitor. Each method pairs a path with the
 * model type its reply is read as and an ordered list of name and value pairs, then leaves the
 * work to getReplyData. Callers must allow for undefined in place of data. No state is kept
 * between calls.
 */
import {
  CarAddress,
  CarRubbishList,
  CategoryCarList,
  ChildrenStreet,
  CoordinateList,
  HomeCarBoard,
  TruckList,
  t,
} from '../../../model';
import { getReplyData } from '../../../utils/http/reply_data';
import type { Cancellation } from '../../../utils/x_http';

/** The back-end paths of the route-progress monitor. */
export const ROUTE_PROGRESS_PATHS = {
  board: '/app/truckStatusMonitor/board',
  routeRub: 'app/truckStatusMonitor/route-rub',
  routeList: '/app/truckStatusMonitor/route-list',
  truckInfo: '/app/truckStatusMonitor/truck-info',
  streets: '/app/truckStatusMonitor/query-children-street',
  address: '/app/truckStatusMonitor/getAddressByGps',
  todayRoute: '/app/truckStatusMonitor/truck-today-route',
  categories: '/admin/rub-category/listLevel1',
} as const;

/** A filter value: none goes as the bare name. */
type Filter = string | null | undefined;


/**
 * The methods do not use `this`, so they can be passed on as bare functions, as the filter panels
 * do with `categories` and `streets`.
 */
export const routeProgressRequests = {
  /** Today's figures; the list page also filters by street and online state. */
  board(
    filter: { areaIds?: Filter; rubIds?: Filter; truckNum?: Filter; workStatus?: Filter; withStreets?: boolean },
    cancelToken?: Cancellation,
  ): Promise<HomeCarBoard | undefined> {
    // Without `withStreets` the areaIds and workStatus of the filter are dropped even when the
    // caller set them.
    const params: [string, Filter][] = filter.withStreets
      ? [
          ['areaIds', filter.areaIds],
          ['rubIds', filter.rubIds],
          ['truckNum', filter.truckNum],
          ['workStatus', filter.workStatus],
        ]
      : [
          ['rubIds', filter.rubIds],
          ['truckNum', filter.truckNum],
        ];
    return getReplyData(ROUTE_PROGRESS_PATHS.board, HomeCarBoard, params, cancelToken);
  },

  /** The categories of today's routes. */
  routeRub(cancelToken?: Cancellation): Promise<CarRubbishList[] | undefined> {
    // The undefined holds the place of the parameters, so that the token lands in the fourth
    // argument.
    return getReplyData(ROUTE_PROGRESS_PATHS.routeRub, t.list(CarRubbishList), undefined, cancelToken);
  },

  /** The categories of `rubIds` with their vehicles. */
  routeList(rubIds: Filter, truckNum: Filter, cancelToken?: Cancellation): Promise<CarRubbishList[] | undefined> {
    // The pairs go out plate first, while the method takes rubIds first; both are of the same
    // type, so the compiler will not notice swapped arguments.
    return getReplyData(
      ROUTE_PROGRESS_PATHS.routeList,
      t.list(CarRubbishList),
      [
        ['truckNum', truckNum],
        ['rubIds', rubIds],
      ],
      cancelToken,
    );
  },

  /** The vehicle list by category. */
  truckInfo(
    filter: { streetIds?: Filter; rubIds?: Filter; truckNum?: Filter; isOnLine?: Filter },
    cancelToken?: Cancellation,
  ): Promise<TruckList[] | undefined> {
    // Two names change on the way out: streetIds is sent as areaIds and isOnLine as workStatus.
    return getReplyData(
      ROUTE_PROGRESS_PATHS.truckInfo,
      t.list(TruckList),
      [
        ['areaIds', filter.streetIds],
        ['rubIds', filter.rubIds],
        ['truckNum', filter.truckNum],
        ['workStatus', filter.isOnLine],
      ],
      cancelToken,
    );
  },

  // Usable directly as the loader of usePanelChoices, whose effect depends on the function itself:
  // a new wrapper on every render would load again each time.
  categories(): Promise<CategoryCarList[] | undefined> {
    return getReplyData(ROUTE_PROGRESS_PATHS.categories, t.list(CategoryCarList));
  },

  // Handed to usePanelChoices in the same way, so it takes no arguments and no cancellation.
  streets(): Promise<ChildrenStreet[] | undefined> {
    return getReplyData(ROUTE_PROGRESS_PATHS.streets, t.list(ChildrenStreet));
  },

  /** The address of a WGS-84 position, sent as received. */
  address(lat: number, lng: number): Promise<CarAddress | undefined> {
    return getReplyData(ROUTE_PROGRESS_PATHS.address, CarAddress, [
      ['lat', lat],
      ['lng', lng],
    ]);
  },

  /** Today's driven route of a vehicle, WGS-84. */
  todayRoute(truckId: string | null | undefined): Promise<CoordinateList[] | undefined> {
    // An absent truckId does not stop the request; the pair is passed on with its null or
    // undefined.
    return getReplyData(ROUTE_PROGRESS_PATHS.todayRoute, t.list(CoordinateList), [['truckId', truckId]]);
  },
};
