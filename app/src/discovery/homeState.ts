// The main screen's state, held outside React: the feed, the filters, the drawing and the search drawer
// change it from callbacks that outlive any render, and components read it through `useHomeState`.
import { latLng, PathPoint, type AlarmInfo, type LatLng, type UserDetails } from '@darbeen/records';
import type { DocumentSnapshot } from '../platform/documents/definitions';
import type { MapController } from '../platform/map/definitions';

/** The four categories of the chips, by the key of their label. */
export const CATEGORY_KEYS = ['on_my_way', 'my_neighbors', 'drivers_ads', 'riders_ads'] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

/** Who a list or map filter admits: "onMyWay" any role, "driver" and "rider" that role; any other kind nobody. */
export type FilterKind = 'onMyWay' | 'driver' | 'rider' | (string & {});

/** Where the map looks and what the searches start from before anything better is known. */
export const DEFAULT_START = latLng(26.48424, 50.04551);
export const DEFAULT_END = latLng(26.46423, 50.06358);

export const emptySearchPoint = (): PathPoint => new PathPoint('', DEFAULT_START);

export type Selection = readonly [boolean, boolean, boolean];
export const FIRST_SELECTED: Selection = [true, false, false];

/** What the same-location dialog was opened with; it sends the user to edit the destination. */
export interface SameLocationDialogArgs {
  returnTimes: readonly AlarmInfo[];
  endPoint: PathPoint;
  startPoint: PathPoint;
  userDocument: DocumentSnapshot;
}

export interface HomeFields {
  /** The signed-in user's document in "users", as last read. */
  currentUserDocument: DocumentSnapshot | null;
  myStartLatLng: LatLng;
  myEndLatLng: LatLng;
  /** Every valid user of the latest on-my-way answer. */
  usersOnMyWay: readonly UserDetails[];
  /** The users drawn: from the on-my-way answer or from a route search. */
  shownUsers: readonly UserDetails[];
  neighborsUsers: readonly UserDetails[];
  /** The users of list mode. */
  filteredUsers: readonly UserDetails[];
  /**
   * The people the map was last given to draw: by the on-my-way answer, a chip or a route search; null until
   * an answer came. When there is nobody, the map says so instead of lying blank.
   */
  drawnUsers: readonly UserDetails[] | null;
  /** A loading indicator covers the map while true. */
  isLoading: boolean;
  selectedCategory: CategoryKey;
  /** 0 Home, 1 Appointments, 2 Profile. */
  selectedIndex: number;
  isListMode: boolean;
  mapController: MapController | null;
  isDrawerOpen: boolean;
  /** The route search's two points; a point counts as set when its title is not empty. */
  searchStartPoint: PathPoint;
  searchEndPoint: PathPoint;
  /** The device location, read once when the main screen starts. */
  currentLocation: LatLng | null;
  categorySelection: Selection;
  genderSelection: Selection;
  /** The same-location dialog, while it is open. */
  sameLocationDialog: SameLocationDialogArgs | null;
  /** The choice of emergency services, in a country with a number for each. */
  isEmergencySheetOpen: boolean;
}

export function initialHomeFields(): HomeFields {
  return {
    currentUserDocument: null,
    myStartLatLng: DEFAULT_START,
    myEndLatLng: DEFAULT_END,
    usersOnMyWay: [],
    shownUsers: [],
    neighborsUsers: [],
    filteredUsers: [],
    drawnUsers: null,
    isLoading: true,
    selectedCategory: 'on_my_way',
    selectedIndex: 0,
    isListMode: false,
    mapController: null,
    isDrawerOpen: false,
    searchStartPoint: emptySearchPoint(),
    searchEndPoint: emptySearchPoint(),
    currentLocation: null,
    categorySelection: FIRST_SELECTED,
    genderSelection: FIRST_SELECTED,
    sameLocationDialog: null,
    isEmergencySheetOpen: false,
  };
}

type Listener = () => void;

/** An external store of the fields: every update hands out a new snapshot object. */
export class HomeState {
  private fields: HomeFields;
  private readonly listeners = new Set<Listener>();

  constructor(fields: HomeFields = initialHomeFields()) {
    this.fields = fields;
  }

  get = (): Readonly<HomeFields> => this.fields;

  update(change: Partial<HomeFields>): void {
    this.fields = { ...this.fields, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
