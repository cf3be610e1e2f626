export { ModalBase, type ModalBaseProps, type MiddleSection } from './ModalBase';
export * from './ResultScreens';
export { ScanWaiting, type ScanWaitingProps } from './ScanWaiting';
export { RESULT_TEXTS } from './resultTexts';
export { PlainSheet, ROUNDED_TOP, SheetScope, useInSheet } from './PlainSheet';
export { RouteUnavailable, ROUTE_UNAVAILABLE_TITLE } from './RouteUnavailable';
