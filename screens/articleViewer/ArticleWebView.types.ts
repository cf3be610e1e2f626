import type { ScrollListener } from './readRule';

export interface ArticleWebViewProps {
  uri: string;
  /** Request headers of the page load. */
  headers: Record<string, string>;
  /** Appended by the platform to its default user agent. */
  applicationNameForUserAgent: string;
  onScroll: ScrollListener;
  onLoadEnd?(): void;
  /** The page could not be loaded at all (no connection, no such host, the server refused). */
  onLoadError?(description: string): void;
  testID?: string;
  /** Passed on to the platform's web view. */
  [prop: string]: unknown;
}
