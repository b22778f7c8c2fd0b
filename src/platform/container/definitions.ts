/** A page's parameter map: string keys, loosely typed values. */
export type PageArguments = Record<string, unknown>;
/** The map a page hands back to its opener when it closes. */
export type ResultMap = Record<string, unknown>;

export type RouteKind = 'page' | 'modal';

export interface RouteSettings {
  /** The page code. */
  name: string;
  arguments?: PageArguments;
}

/** One entry of a container's route stack. */
export interface Route {
  /** Unique for the life of the process; the view's key. */
  readonly id: number;
  /** The page code (for a modal route: the code of the page it belongs to). */
  readonly name: string;
  /** The container's id of the page; the router sets it to the page code. */
  readonly uniqueId: string;
  readonly arguments: PageArguments | undefined;
  readonly kind: RouteKind;
  readonly containerId: number;
  /** What the view shows for this route (built by the route factory, or the modal's content). */
  readonly content: unknown;
}

/** Builds the content of a module page, or answers undefined when no module page serves the code. */
export type RouteFactory = (settings: RouteSettings, uniqueId: string) => unknown | undefined;

/** What the container needs of the host: its own pages, and news of the stack. */
export interface HostNavigator {
  /** Opens a page that the host serves; resolves with its result when it closes. */
  pushNativeRoute(name: string, args: PageArguments): Promise<ResultMap | undefined>;
  /** The stack changed: one list of page codes per container, bottom first. */
  stackChanged?(containers: string[][]): void;
}

export interface PageVisibilityObserver {
  onPageShow?(): void;
  onPageHide?(): void;
}

/** One observer of every page and of the app's foreground and background. */
export interface GlobalPageObserver {
  onPagePush?(route: Route): void;
  onPageShow?(route: Route): void;
  onPageHide?(route: Route): void;
  onPagePop?(route: Route): void;
  /** `route` is the page on top when the app went to the background (undefined when none). */
  onBackground?(route: Route | undefined): void;
  onForeground?(route: Route | undefined): void;
}

/** Decides the system back action for its route: true lets the container pop it. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface PushOptions {
  /** Open in a new container (the default) or inside the current one. */
  withContainer?: boolean;
}

export interface ModalOptions {
  /** The system back closes the modal (with no result). Default false: only its own buttons do. */
  closeOnBack?: boolean;
}
