import { PageContainer } from './pageContainer';

export { fetchAllOnDemand, fetchedOnDemand } from './codeFetching';
export * from './definitions';
export { Fetched, type FetchedView, fetchedView } from './fetchedView';
export { CONTAINER_CHANNEL, connectContainerToHost, followDocumentVisibility } from './hostNavigator';
export { PageContainerView, useOptionalRoute, usePageContainer, useRoute } from './PageContainerView';
export { PageContainer, type PopTarget } from './pageContainer';
export { afterNextPaint, firstPagePainted, pagePainted, usePainted, whenPagePainted } from './painted';

/** The module's one page container. */
export const pageContainer = new PageContainer();
