import { PageContainer } from './pageContainer';

export * from './definitions';
export { CONTAINER_CHANNEL, connectContainerToHost, followDocumentVisibility } from './hostNavigator';
export { PageContainerView, usePageContainer, useRoute } from './PageContainerView';
export { PageContainer, type PopTarget } from './pageContainer';
export { afterNextPaint, firstPagePainted, pagePainted, usePainted } from './painted';

/** The module's one page container. */
export const pageContainer = new PageContainer();
