export * from './locations';
export * from './navigate';
export * from './page-requests';
export type { SessionView } from './session-view';
export * from './home-tab';
